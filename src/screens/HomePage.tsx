// The game page: its state owns the board being played and runs the flow of a game. The
// settings and their start-up, the grid's look, its drawing and its keys live in modules of
// their own; the members named here are thin ones over them.
import type { ComponentChild, VNode } from "preact";
import {
  type Board,
  emptyBoard,
  InvalidSudokuConfigurationException,
  SudokuGenerator,
  SudokuUtilities,
} from "../engine";
import { DEFAULT_LEVEL, emptySquaresFor, FALLBACK_ACCENT } from "../settings/settings";
import { applyAccent, applyTheme } from "../settings/theme";
import {
  afterNextFrame,
  type BuildContext,
  oneShot,
  State,
  StatefulElement,
  showDialog,
} from "../toolkit";
import { AlertExit, AlertGameOver, AlertNumbersState } from "./Alerts";
import { DrawnGrid, prepareLooks } from "./BoardGrid";
import { onBoardKey } from "./boardKeys";
import {
  type BoardInput,
  type CornerRadii,
  cellBackground,
  cornerRadii,
  rowInputs,
  rowModel,
  shadeColours,
} from "./boardModel";
import { minimizeWindow, setUpWindow } from "./desktopWindow";
import { DrawnFrame } from "./GamePageFrame";
import { openWhenThemed, privacyNotice } from "./PrivacyNotice";
import { currentRun, DESKTOP_PLATFORMS, type Run } from "./run";
import { EXIT_DIALOG_MS, GAME_OVER_DELAY_MS, GAME_OVER_DIALOG_MS, PICKER_FADE_MS } from "./timings";

/** Shown at every tap: its elements are made once and kept between taps. */
const PICKER_DIALOG = {
  transition: "fade",
  durationMs: PICKER_FADE_MS,
  waitForOthers: true,
  keepLayer: "picker",
} as const;

/** A board whose every square holds a digit of the player's, and no clue: see prepareEntryLooks. */
const ALL_ENTERED: Board = Array.from({ length: 9 }, () => Array<number>(9).fill(1));
const NO_CLUES: Board = emptyBoard();

export type { CornerRadii } from "./boardModel";

export class HomePageState extends State {
  // The run's platform identity and settings, under the names the game page gives them.
  static get platform(): string {
    return currentRun().identity.platform;
  }
  static set platform(name: string) {
    currentRun().identity.platform = name;
  }
  static get isDesktop(): boolean {
    return currentRun().identity.isDesktop;
  }
  static set isDesktop(value: boolean) {
    currentRun().identity.isDesktop = value;
  }
  static get currentDifficultyLevel(): string | null {
    return currentRun().settings.values.currentDifficultyLevel;
  }
  static set currentDifficultyLevel(value: string | null) {
    currentRun().settings.values.currentDifficultyLevel = value;
  }
  static get currentTheme(): string | null {
    return currentRun().settings.values.currentTheme;
  }
  static set currentTheme(value: string | null) {
    currentRun().settings.values.currentTheme = value;
  }
  static get currentAccentColor(): string | null {
    return currentRun().settings.values.currentAccentColor;
  }
  static set currentAccentColor(value: string | null) {
    currentRun().settings.values.currentAccentColor = value;
  }

  firstRun = true;
  gameOver = false;
  buildRow = 0;
  boardLocked = false;
  gameList!: [Board, Board];
  game!: Board;
  gameCopy!: Board;
  readonly #picker = () => <AlertNumbersState run={this.run} />;
  /** Each cell's tap and long press, made once: a cell handed the same ones is not redrawn. */
  readonly #cellActions = Array.from({ length: 81 }, (_, index) => {
    const row = Math.floor(index / 9);
    const column = index % 9;
    return {
      onTap: () => this.openPicker(row, column),
      onLongPress: () => this.callback([row, column], 0),
    };
  });

  /** The frame's actions, made once: a rebuild after a move hands the frame the same ones. */
  readonly #frameActions = {
    onBack: () => this.showExit(),
    onMinimize: () => minimizeWindow(this.run.host.windowControl),
    onClose: () => this.showExit(),
    onBoardKey: (event: KeyboardEvent) =>
      onBoardKey(event, {
        // Keys reach the grid again as soon as no dialog is open, even while one fades out.
        active: () => !this.context.navigator.hasOpenDialogs,
        clear: (row, col) => this.callback([row, col], 0),
      }),
  };

  /** The cells and rows last drawn, handed back where nothing in them changed. */
  readonly #grid = new DrawnGrid();
  /** The frame last drawn, handed back while nothing in it changed. */
  readonly #frame = new DrawnFrame();

  /** `run`: the run this page plays in, as main() started it. */
  constructor(readonly run: Run) {
    super();
  }

  override initState(): void {
    const { host, identity } = this.run;
    setUpWindow(host.windowControl);

    // The continuation also waits for the first build, which installs the empty board: run
    // before it, it would see that board overwrite the dealt puzzle.
    const started = Promise.allSettled([this.getPrefs(), this.firstBuildDone]).then(() =>
      this.startFirstGame(),
    );

    identity.platform = host.name.toLowerCase();
    identity.isDesktop = DESKTOP_PLATFORMS.includes(identity.platform);

    // After the first frame, and with the stored theme applied: the notice keeps the colours
    // it opens with.
    openWhenThemed(started, () => this.showPrivace());
  }

  private startFirstGame(): void {
    const { settings } = this.run;
    settings.applyDefaults((key) => void this.setPrefs(key));
    this.newGame(settings.values.currentDifficultyLevel ?? DEFAULT_LEVEL);
    this.changeTheme();
    this.changeAccentColor(settings.values.currentAccentColor ?? FALLBACK_ACCENT);
    // Once the puzzle is drawn, the picker is drawn too, hidden: the first tap on a cell then
    // shows it as quickly as every later one.
    afterNextFrame(() => {
      this.context.navigator.prepareKeptLayer(this.#picker, PICKER_DIALOG);
      this.prepareEntryLooks();
    });
  }

  // ---- Settings ----

  async getPrefs(): Promise<void> {
    const read = await this.run.settings.load();
    this.setState(() => this.run.settings.take(read));
  }

  /** Saves one setting; never fails and never waits for the write. */
  setPrefs(key: string): Promise<void> {
    return this.run.settings.save(key);
  }

  changeTheme(): void {
    this.setState(() => {
      applyTheme(this.run.roles, this.run.settings.values.currentTheme);
      void this.setPrefs("currentTheme");
    });
  }

  changeAccentColor(name: string): void {
    this.setState(() => {
      // The fallback lives in memory only: the store keeps the name it had.
      if (!applyAccent(this.run.roles, name)) {
        this.run.settings.values.currentAccentColor = FALLBACK_ACCENT;
      }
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
      // A move that started before the deal or the lock (a tap or a hold on the first,
      // empty frame) must never write into a clue or a solved board.
      if (this.boardLocked || this.gameCopy[row][column] !== 0) return;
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
    // An exit dialog opened during the delay comes first; this one waits for it to close.
    await showDialog(this.context, () => <AlertGameOver run={this.run} />, {
      transition: "fadeScale",
      durationMs: GAME_OVER_DIALOG_MS,
      waitForOthers: true,
    });
    const { results } = this.run;
    if (results.newGame) {
      this.newGame();
      results.newGame = false;
    } else if (results.restartGame) {
      this.restartGame();
      results.restartGame = false;
    }
  }

  showExit(): void {
    void showDialog(this.context, () => <AlertExit run={this.run} />, {
      transition: "fadeScale",
      durationMs: EXIT_DIALOG_MS,
    });
  }

  showPrivace(): void {
    // Built once: the notice keeps the colours it opened with.
    const notice = privacyNotice(this.run.roles);
    void showDialog(this.context, () => notice, { transition: "standard" });
  }

  // ---- The page ----

  override build(_context: BuildContext): ComponentChild {
    // The frame is handed back as it was while nothing in it changed; the grid's view inside
    // redraws the rows that did.
    return this.#frame.element({
      isDesktop: this.run.identity.isDesktop,
      roles: this.run.roles,
      ...this.#frameActions,
      children: this.#grid.show(this.createRows()),
    });
  }

  // ---- The grid ----

  createRows(): VNode[] {
    const rows: VNode[] = [];
    for (let k = 0; k < 9; k++) rows.push(this.#grid.row(k, this.createButtons()));
    return rows;
  }

  createButtons(): VNode[] {
    if (this.firstRun) {
      this.setGame(1);
      this.firstRun = false;
    }
    const r = this.buildRow;
    const input = this.boardInput();
    this.buildRow = (this.buildRow + 1) % 9;
    // A row the change left alone keeps its cells: a move builds the models of one row.
    return this.#grid.rowOf(r, rowInputs(input, r), () =>
      rowModel(input, r).map((model) =>
        this.#grid.cell({
          model,
          board: this.game,
          ...this.#cellActions[model.row * 9 + model.col],
        }),
      ),
    );
  }

  /** What the grid's models are built from: the board as it stands, unless told otherwise. */
  private boardInput(board: { game: Board; gameCopy: Board } = this): BoardInput {
    return {
      game: board.game,
      gameCopy: board.gameCopy,
      boardLocked: this.boardLocked,
      gameOver: this.gameOver,
      platform: this.run.identity.platform,
      roles: this.run.roles,
      buttonColor: (row, column) => this.buttonColor(row, column),
      buttonEdgeRadius: (row, column) => this.buttonEdgeRadius(row, column),
    };
  }

  /**
   * Readies the look each cell takes with a digit of the player's in it, in the colours of
   * now: a look first met adds a rule to the page's stylesheet, and the browser restyles for
   * that, which would otherwise land on the digit tap that first needs it.
   */
  private prepareEntryLooks(): void {
    const input = this.boardInput({ game: ALL_ENTERED, gameCopy: NO_CLUES });
    for (let row = 0; row < 9; row++) prepareLooks(rowModel(input, row));
  }

  /** The background of a cell as ARGB, read from the role colours now: the edge-centre boxes are shaded. */
  buttonColor(row: number, column: number): number {
    return cellBackground(row, column, shadeColours(this.run.roles));
  }

  /** The corner radii of a cell: only the board's four outer corners are rounded. */
  buttonEdgeRadius(row: number, column: number): CornerRadii {
    return cornerRadii(row, column);
  }

  private openPicker(row: number, column: number): void {
    // One picker at a time: a second tap while one is open, or waiting to open, opens none.
    // A tap during the last picker's fade is no second tap: it opens a picker once the last
    // close has been reported, when that digit has been written and reset, never carried over.
    const navigator = this.context.navigator;
    if (navigator.hasOpenDialogs || navigator.hasWaitingSteps) return;
    const { results } = this.run;
    void showDialog(this.context, this.#picker, PICKER_DIALOG).then(() => {
      this.callback([row, column], results.number);
      results.number = null;
    });
  }
}

/** The game page, playing in `run`. */
export function HomePage({ run }: { run: Run }) {
  return <StatefulElement createState={() => new HomePageState(run)} />;
}
