// The game page: its state owns the board being played and runs the flow of a game.
import type { ComponentChild } from "preact";
import {
  type Board,
  emptyBoard,
  InvalidSudokuConfigurationException,
  SudokuGenerator,
  SudokuUtilities,
} from "../engine";
import { type KeyValueStore, NotImplementedError } from "../platform/Platform";
import { Styles } from "../Styles";
import { DEFAULT_LEVEL, emptySquaresFor } from "../settings/difficulty";
import { DEFAULT_ACCENT, FALLBACK_ACCENT, SETTING_KEYS } from "../settings/settingKeys";
import {
  AlertDialog,
  afterNextFrame,
  argbToCss,
  BackTrap,
  type BuildContext,
  oneShot,
  pressHandlers,
  State,
  StatefulElement,
  showDialog,
} from "../toolkit";
import { AlertExit, AlertGameOver, AlertNumbers, AlertNumbersState, DIALOG_RADIUS } from "./Alerts";
import { FEEDBACK_EMAIL, PRIVACY_POLICY_URL } from "./config";
import { platform } from "./run";
import { TitleBar } from "./TitleBar";

/** Platforms whose window the game draws its own title bar for. */
const DESKTOP_PLATFORMS = ["windows", "linux", "macos"];
const MIN_WINDOW_SIZE = 800;
/** Between the solving digit and the game-over dialog. */
const GAME_OVER_DELAY_MS = 500;
const GAME_OVER_DIALOG_MS = 350;
const EXIT_DIALOG_MS = 350;
const PICKER_FADE_MS = 300;

const PHONE_CELL = { size: 38, fontSize: 16 } as const;
const DESKTOP_CELL = { size: 50, fontSize: 20 } as const;
/** The shaded boxes' colour under any background other than the dark one. */
const LIGHT_SHADE = 0xffe0e0e0;
const CORNER_RADIUS = 5;

/** Corner radii in the order top-left, top-right, bottom-left, bottom-right. */
export type CornerRadii = readonly [number, number, number, number];

export class HomePageState extends State {
  static platform = "";
  static isDesktop = false;
  static currentDifficultyLevel: string | null = null;
  static currentTheme: string | null = null;
  static currentAccentColor: string | null = null;

  firstRun = true;
  gameOver = false;
  buildRow = 0;
  boardLocked = false;
  gameList!: [Board, Board];
  game!: Board;
  gameCopy!: Board;

  override initState(): void {
    const host = platform();
    // Phones have no desktop window and refuse at once; any other failure is a real fault.
    try {
      host.windowControl.whenReady(() =>
        host.windowControl.setMinimumSize(MIN_WINDOW_SIZE, MIN_WINDOW_SIZE),
      );
    } catch (error) {
      if (!(error instanceof NotImplementedError)) throw error;
    }

    // The continuation also waits for the first build, which installs the empty board: run
    // before it, it would see that board overwrite the dealt puzzle.
    void Promise.allSettled([this.getPrefs(), this.firstBuildDone]).then(() =>
      this.startFirstGame(),
    );

    HomePageState.platform = host.name.toLowerCase();
    HomePageState.isDesktop = DESKTOP_PLATFORMS.includes(HomePageState.platform);

    afterNextFrame(() => this.showPrivace());
  }

  private startFirstGame(): void {
    this.applyFirstStartDefaults();
    this.newGame(HomePageState.currentDifficultyLevel ?? DEFAULT_LEVEL);
    this.changeTheme();
    this.changeAccentColor(HomePageState.currentAccentColor ?? DEFAULT_ACCENT);
  }

  private applyFirstStartDefaults(): void {
    if (HomePageState.currentDifficultyLevel === null) {
      HomePageState.currentDifficultyLevel = DEFAULT_LEVEL;
      void this.setPrefs("currentDifficultyLevel");
    }
    if (HomePageState.currentTheme === null) {
      HomePageState.currentTheme = platform().brightness() === "light" ? "light" : "dark";
      void this.setPrefs("currentTheme");
    }
    if (HomePageState.currentAccentColor === null) {
      HomePageState.currentAccentColor = DEFAULT_ACCENT;
      void this.setPrefs("currentAccentColor");
    }
  }

  // ---- Settings ----

  async getPrefs(): Promise<void> {
    const store = await platform().openStore();
    const [level, theme, accent] = await Promise.all(
      SETTING_KEYS.map((key) => store.getString(key)),
    );
    this.setState(() => {
      HomePageState.currentDifficultyLevel = level ?? null;
      HomePageState.currentTheme = theme ?? null;
      HomePageState.currentAccentColor = accent ?? null;
    });
  }

  /** Saves one setting; never fails and never waits for the write. */
  async setPrefs(key: string): Promise<void> {
    let store: KeyValueStore;
    try {
      store = await platform().openStore();
    } catch {
      return; // a store that cannot be had writes nothing, silently
    }
    // The value is read now, after the wait, so the last save to run stores the latest one.
    let value: string | null = null;
    if (key === "currentDifficultyLevel") value = HomePageState.currentDifficultyLevel;
    else if (key === "currentTheme") value = HomePageState.currentTheme;
    else if (key === "currentAccentColor") value = HomePageState.currentAccentColor;
    else return;
    if (value === null) return;
    try {
      store.setString(key, value).catch(() => {});
    } catch {
      // a store that throws at once is as silent as one that rejects
    }
  }

  changeTheme(): void {
    this.setState(() => {
      if (HomePageState.currentTheme === "light") {
        Styles.primaryBackgroundColor = Styles.white;
        Styles.secondaryBackgroundColor = Styles.white;
        Styles.foregroundColor = Styles.darkGrey;
      } else if (HomePageState.currentTheme === "dark") {
        Styles.primaryBackgroundColor = Styles.darkGrey;
        Styles.secondaryBackgroundColor = Styles.grey;
        Styles.foregroundColor = Styles.white;
      }
      void this.setPrefs("currentTheme");
    });
  }

  changeAccentColor(name: string): void {
    this.setState(() => {
      const accent = Styles.accentColors.get(name);
      if (accent) {
        Styles.primaryColor = accent;
      } else {
        HomePageState.currentAccentColor = FALLBACK_ACCENT;
        Styles.primaryColor = Styles.accentColors.get(FALLBACK_ACCENT) ?? Styles.ionicBlue;
      }
      Styles.secondaryColor = name === "Red" ? Styles.orange : Styles.lightRed;
    });
  }

  // ---- The flow of a game ----

  /** A new puzzle and its solution. A level outside the table deals at "easy". */
  static getNewGame(level: string = DEFAULT_LEVEL): [Board, Board] {
    const count = emptySquaresFor(level) ?? emptySquaresFor(DEFAULT_LEVEL);
    const generator = new SudokuGenerator(count as number);
    return [generator.newSudoku, generator.newSudokuSolved];
  }

  setGame(mode: number, level: string = DEFAULT_LEVEL): void {
    if (mode === 1) {
      this.game = emptyBoard();
      this.gameCopy = SudokuUtilities.copySudoku(this.game);
      return;
    }
    this.gameList = HomePageState.getNewGame(level);
    this.game = this.gameList[0];
    this.gameCopy = SudokuUtilities.copySudoku(this.game);
  }

  newGame(level: string = DEFAULT_LEVEL): void {
    this.setState(() => {
      this.setGame(2, level);
      this.boardLocked = false;
      this.gameOver = false;
    });
  }

  restartGame(): void {
    this.setState(() => {
      this.game = SudokuUtilities.copySudoku(this.gameCopy);
      this.boardLocked = false;
      this.gameOver = false;
    });
  }

  callback(position: readonly [number, number], digit: number | null | undefined): void {
    this.setState(() => {
      if (digit === null || digit === undefined) return;
      const [row, column] = position;
      this.game[row][column] = digit;
      if (digit !== 0) this.checkResult();
    });
  }

  checkResult(): void {
    let solved: boolean;
    try {
      solved = SudokuUtilities.isSolved(this.game);
    } catch (error) {
      if (error instanceof InvalidSudokuConfigurationException) return;
      throw error;
    }
    if (!solved) return;
    this.boardLocked = !this.boardLocked;
    this.gameOver = true;
    oneShot(GAME_OVER_DELAY_MS, () => void this.showGameOver());
  }

  private async showGameOver(): Promise<void> {
    await showDialog(this.context, () => <AlertGameOver />, {
      transition: "fadeScale",
      durationMs: GAME_OVER_DIALOG_MS,
    });
    if (AlertGameOver.newGame) {
      this.newGame();
      AlertGameOver.newGame = false;
    } else if (AlertGameOver.restartGame) {
      this.restartGame();
      AlertGameOver.restartGame = false;
    }
  }

  showExit(): void {
    void showDialog(this.context, () => <AlertExit />, {
      transition: "fadeScale",
      durationMs: EXIT_DIALOG_MS,
    });
  }

  showPrivace(): void {
    // Built once: the notice keeps the colours it opened with.
    const notice = (
      <AlertDialog
        title="提示"
        titleColor={Styles.foregroundColor.css}
        content={`查阅隐私政策网址：${PRIVACY_POLICY_URL}\n意见反馈方式：${FEEDBACK_EMAIL}`}
        contentColor={Styles.foregroundColor.css}
        background={Styles.secondaryBackgroundColor.css}
        borderRadius={DIALOG_RADIUS}
      />
    );
    void showDialog(this.context, () => notice, { transition: "standard" });
  }

  // ---- The page ----

  override build(context: BuildContext): ComponentChild {
    return (
      <BackTrap onBack={() => this.showExit()}>
        <div class="home-page" style={{ background: Styles.primaryBackgroundColor.css }}>
          <TitleBar
            isDesktop={HomePageState.isDesktop}
            background={Styles.primaryColor}
            onMinimize={() => minimizeWindow()}
            onClose={() => this.showExit()}
          />
          <main class="home-body">
            <div
              class="board"
              role="grid"
              aria-label="Sudoku board"
              onKeyDown={(event) => this.onBoardKey(event, context)}
            >
              {this.createRows()}
            </div>
          </main>
        </div>
      </BackTrap>
    );
  }

  // ---- The grid ----

  createRows(): ComponentChild[] {
    const rows: ComponentChild[] = [];
    for (let k = 0; k < 9; k++) {
      rows.push(
        <div class="board-row" role="row" key={k}>
          {this.createButtons()}
        </div>,
      );
    }
    return rows;
  }

  createButtons(): ComponentChild[] {
    if (this.firstRun) {
      this.setGame(1);
      this.firstRun = false;
    }
    const lockedFreeColour = this.gameOver ? Styles.primaryColor : Styles.secondaryColor;
    const phone =
      HomePageState.platform.includes("android") || HomePageState.platform.includes("ios");
    const { size, fontSize } = phone ? PHONE_CELL : DESKTOP_CELL;
    const r = this.buildRow;
    const cells: ComponentChild[] = [];
    for (let c = 0; c < 9; c++) {
      const value = this.game[r][c];
      const clue = this.gameCopy[r][c] !== 0;
      const enabled = !this.boardLocked && !clue;
      const background = this.buttonColor(r, c);
      let labelColour: string;
      if (!enabled) labelColour = clue ? Styles.foregroundColor.css : lockedFreeColour.css;
      else labelColour = value !== 0 ? Styles.secondaryColor.css : argbToCss(background);
      const [tl, tr, bl, br] = this.buttonEdgeRadius(r, c);
      const content = value === 0 ? "empty" : clue ? `${value}, given` : String(value);
      const actions = enabled
        ? pressHandlers(
            () => this.openPicker(r, c),
            () => this.callback([r, c], 0),
          )
        : undefined;
      cells.push(
        <div role="gridcell" class="board-cell" key={c}>
          <button
            type="button"
            class={enabled ? "cell cell-free" : "cell"}
            data-row={r}
            data-col={c}
            aria-label={`Row ${r + 1}, column ${c + 1}, ${content}`}
            aria-disabled={enabled ? undefined : "true"}
            // One tab stop for the whole board; arrow keys move within it.
            tabIndex={r === 0 && c === 0 ? 0 : -1}
            style={{
              width: `${size}px`,
              height: `${size}px`,
              fontSize: `${fontSize}px`,
              background: argbToCss(background),
              color: labelColour,
              borderColor: Styles.foregroundColor.css,
              borderRadius: `${tl}px ${tr}px ${br}px ${bl}px`,
            }}
            {...actions}
          >
            {value === 0 ? " " : String(value)}
          </button>
        </div>,
      );
    }
    this.buildRow = (this.buildRow + 1) % 9;
    return cells;
  }

  /** The background of a cell as ARGB: the edge-centre boxes are shaded. */
  buttonColor(row: number, column: number): number {
    const band = Math.floor(row / 3);
    const stack = Math.floor(column / 3);
    const shaded = (band + stack) % 2 === 1;
    if (!shaded) return Styles.primaryBackgroundColor.value;
    return Styles.primaryBackgroundColor.equals(Styles.darkGrey) ? Styles.grey.value : LIGHT_SHADE;
  }

  buttonEdgeRadius(row: number, column: number): CornerRadii {
    const round = (r: number, c: number) => (row === r && column === c ? CORNER_RADIUS : 0);
    return [round(0, 0), round(0, 8), round(8, 0), round(8, 8)];
  }

  private openPicker(row: number, column: number): void {
    // A second tap that lands before the first picker is on screen must not open another.
    if (this.context.navigator.hasDialogs) return;
    void showDialog(this.context, () => <AlertNumbersState />, {
      transition: "fade",
      durationMs: PICKER_FADE_MS,
    }).then(() => {
      this.callback([row, column], AlertNumbers.number);
      AlertNumbers.number = null;
    });
  }

  /** Arrow keys move between cells; Delete and Backspace clear a free cell. */
  private onBoardKey(event: KeyboardEvent, context: BuildContext): void {
    const cell = (event.target as HTMLElement).closest<HTMLElement>("[data-row]");
    if (!cell || context.navigator.hasDialogs) return;
    const row = Number(cell.dataset.row);
    const col = Number(cell.dataset.col);
    const moves: Record<string, [number, number]> = {
      ArrowUp: [-1, 0],
      ArrowDown: [1, 0],
      ArrowLeft: [0, -1],
      ArrowRight: [0, 1],
    };
    const move = moves[event.key];
    if (move) {
      event.preventDefault();
      const nextRow = Math.min(8, Math.max(0, row + move[0]));
      const nextCol = Math.min(8, Math.max(0, col + move[1]));
      focusCell(cell.closest(".board"), nextRow, nextCol);
      return;
    }
    if (event.key === "Delete" || event.key === "Backspace") {
      event.preventDefault();
      if (!this.boardLocked && this.gameCopy[row][col] === 0) this.callback([row, col], 0);
    }
  }
}

function focusCell(board: Element | null, row: number, col: number): void {
  board?.querySelector<HTMLElement>(`[data-row="${row}"][data-col="${col}"]`)?.focus();
}

function minimizeWindow(): void {
  try {
    platform().windowControl.minimize();
  } catch {
    // no window to minimize on this host
  }
}

/** The game page. */
export function HomePage() {
  return <StatefulElement createState={() => new HomePageState()} />;
}
