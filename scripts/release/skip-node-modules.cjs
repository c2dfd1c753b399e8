// electron-builder's beforeBuild hook. The shell (desktop/package.json) has no dependencies,
// but finding none in desktop/, electron-builder would pack the project root's instead (the
// web game's Preact and Capacitor, already bundled into dist/). Answering false tells it the
// app's node_modules are taken care of: there are none to install, rebuild or copy.
module.exports = async function beforeBuild() {
  return false;
};
