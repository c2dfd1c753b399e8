import { render } from "preact";

render(<h1>Merovane</h1>, document.getElementById("app") as HTMLElement);
