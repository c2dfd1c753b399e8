#!/usr/bin/env bash
# Cuts the bundled CJK font: only the Chinese characters the game shows, so it renders them on
# systems without any CJK font. Run again whenever a Chinese text of the game changes.
# Needs Debian's fonts-noto-cjk, python3-fonttools and python3-brotli.
set -euo pipefail

cd "$(dirname "$0")/.."
out=src/fonts

# Every Chinese text of the game; the ASCII "?" is left to the fallback font.
texts=(
  "试一试"
  "提示"
  "查阅隐私政策网址："
  "意见反馈方式："
  "挑一个"
  "退出"
  "你确认要退出吗?"
)

src_dir=/usr/share/fonts/opentype/noto
# Face 2 of the collection is the Simplified Chinese one: it has the mainland glyph forms.
face=2

python=""
for candidate in /usr/bin/python3 python3; do
  if command -v "$candidate" >/dev/null && "$candidate" -c "import fontTools.subset, brotli" 2>/dev/null; then
    python=$candidate
    break
  fi
done
if [ -z "$python" ]; then
  echo "fontTools with brotli is missing: apt-get install -y python3-fonttools python3-brotli" >&2
  exit 1
fi

# The distinct non-ASCII characters of all texts, in first-seen order.
chars=$("$python" - "${texts[@]}" <<'PY'
import sys
seen = dict.fromkeys(c for text in sys.argv[1:] for c in text if ord(c) > 0x7F)
print("".join(seen))
PY
)
unicodes=$("$python" -c 'import sys; print(", ".join(f"U+{ord(c):04X}" for c in sorted(sys.argv[1])))' "$chars")

# One weight: the Chinese texts are set at 400 (notices) and 500 (dialog titles), and a
# request for 500 takes the 400 face when there is no 500 one. A bold face would never load.
for weight in Regular; do
  target="$out/MerovaneCJK-$weight.woff2"
  # Keep every name record: the copyright and licence notices travel inside the file.
  "$python" -m fontTools.subset "$src_dir/NotoSansCJK-$weight.ttc" \
    --font-number="$face" \
    --unicodes="${unicodes//, /,}" \
    --layout-features='*' \
    --name-IDs='*' \
    --flavor=woff2 \
    --output-file="$target"
  # Refuse a subset that lost a character.
  "$python" - "$target" "$chars" <<'PY'
import sys
from fontTools.ttLib import TTFont
path, chars = sys.argv[1], sys.argv[2]
cmap = TTFont(path).getBestCmap()
missing = [f"U+{ord(c):04X} {c}" for c in chars if ord(c) not in cmap]
if missing:
    sys.exit(f"{path} lacks: {', '.join(missing)}")
print(f"{path}: {len(chars)} characters, {len(cmap)} code points")
PY
done

# The faces only claim these characters, so every other one keeps the page's own font.
face_rule() {
  cat <<CSS
@font-face {
  font-family: "Merovane CJK";
  font-style: normal;
  font-weight: $1;
  src: url(./MerovaneCJK-$2.woff2) format("woff2");
  unicode-range:
    $unicodes;
  font-display: block;
}
CSS
}
{
  echo "/* Written by scripts/subset-cjk-font.sh: a subset of Noto Sans CJK SC, see LICENSE-NotoSansCJK.txt. */"
  face_rule 400 Regular
} >"$out/fonts.css"
echo "wrote $out/fonts.css"
