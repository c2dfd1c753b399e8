// The game page: its state owns the board being played and runs the flow of a game. The
// settings and their start-up, the grid's look, its drawing and its keys live in modules of
// their own; the members named here are thin ones over them.
import type { ComponentChild } from "preact";
import {
  type Board,
  emptyBoard,
  InvalidSudokuConfigurationException,
  SudokuGenerator,
  SudokuUtilities,
} from "../engine";
import { Styles } from "../Styles";
import { DEFAULT_LEVEL, emptySquaresFor, FALLBACK_ACCENT } from "../settings/settings";
import { SettingsStartup, settingStatics } from "../settings/startup";
import { applyAccent, applyTheme } from "../settings/theme";
import {
  afterNextFrame,
  type BuildContext,
  oneShot,
  State,
  StatefulElement,
  showDialog,
} from "../toolkit";
import { AlertExit, AlertGameOver, AlertNumbers, AlertNumbersState } from "./Alerts";
import { BoardCell, BoardRow } from "./BoardGrid";
import { onBoardKey } from "./boardKeys";
import { type CornerRadii, cellBackground, cornerRadii, rowModel } from "./boardModel";
import { minimizeWindow, setUpWindow } from "./desktopWindow";
import { GamePageFrame } from "./GamePageFrame";
import { privacyNotice } from "./PrivacyNotice";
import { DESKTOP_PLATFORMS, identityStatics, platform } from "./run";

/** Between the solving digit and the game-over dialog. */
const GAME_OVER_DELAY_MS = 500;
const GAME_OVER_DIALOG_MS = 350;
const EXIT_DIALOG_MS = 350;
const PICKER_FADE_MS = 300;

export type { CornerRadii } from "./boardModel";

export class HomePageState extends State {
  // Process-wide values of the run, owned by the settings (src/settings/startup.ts) and by
  // ./run; these statics read and write them there (defined below the class).
  declare static platform: string;
  declare static isDesktop: boolean;
  declare static currentDifficultyLevel: string | null;
  declare static currentTheme: string | null;
  declare static currentAccentColor: string | null;

  firstRun = true;
  gameOver = false;
  buildRow = 0;
  boardLocked = false;
  gameList!: [Board, Board];
  game!: Board;
  gameCopy!: Board;
  #settings!: SettingsStartup;

  override initState(): void {
    const host = platform();
    this.#settings = new SettingsStartup(host);
    setUpWindow(host.windowControl);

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
    this.#settings.applyDefaults((key) => void this.setPrefs(key));
    this.newGame(HomePageState.currentDifficultyLevel ?? DEFAULT_LEVEL);
    this.changeTheme();
    this.changeAccentColor(HomePageState.currentAccentColor ?? FALLBACK_ACCENT);
  }

  // ---- Settings ----

  async getPrefs(): Promise<void> {
    const read = await this.#settings.load();
    this.setState(() => this.#settings.take(read));
  }

  /** Saves one setting; never fails and never waits for the write. */
  setPrefs(key: string): Promise<void> {
    return this.#settings.save(key);
  }

  changeTheme(): void {
    this.setState(() => {
      applyTheme(HomePageState.currentTheme);
      void this.setPrefs("currentTheme");
    });
  }

  changeAccentColor(name: string): void {
    this.setState(() => {
      // The fallback lives in memory only: the store keeps the name it had.
      if (!applyAccent(name)) HomePageState.currentAccentColor = FALLBACK_ACCENT;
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
    await showDialog(this.context, () => <AlertGameOver />, {
      transition: "fadeScale",
      durationMs: GAME_OVER_DIALOG_MS,
      waitForOthers: true,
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
    const notice = privacyNotice();
    void showDialog(this.context, () => notice, { transition: "standard" });
  }

  // ---- The page ----

  override build(context: BuildContext): ComponentChild {
    return (
      <GamePageFrame
        isDesktop={HomePageState.isDesktop}
        onBack={() => this.showExit()}
        onMinimize={minimizeWindow}
        onClose={() => this.showExit()}
        onBoardKey={(event) =>
          onBoardKey(event, {
            // Keys reach the grid again as soon as no dialog is open, even while one fades out.
            active: () => !context.navigator.hasOpenDialogs,
            clear: (row, col) => this.callback([row, col], 0),
          })
        }
      >
        {this.createRows()}
      </GamePageFrame>
    );
  }

  // ---- The grid ----

  createRows(): ComponentChild[] {
    const rows: ComponentChild[] = [];
    for (let k = 0; k < 9; k++) rows.push(<BoardRow key={k}>{this.createButtons()}</BoardRow>);
    return rows;
  }

  createButtons(): ComponentChild[] {
    if (this.firstRun) {
      this.setGame(1);
      this.firstRun = false;
    }
    const r = this.buildRow;
    const models = rowModel(
      {
        game: this.game,
        gameCopy: this.gameCopy,
        boardLocked: this.boardLocked,
        gameOver: this.gameOver,
        platform: HomePageState.platform,
        roles: Styles,
        buttonColor: (row, column) => this.buttonColor(row, column),
        buttonEdgeRadius: (row, column) => this.buttonEdgeRadius(row, column),
      },
      r,
    );
    this.buildRow = (this.buildRow + 1) % 9;
    return models.map((model) => (
      <BoardCell
        key={model.col}
        model={model}
        board={this.game}
        onTap={() => this.openPicker(model.row, model.col)}
        onLongPress={() => this.callback([model.row, model.col], 0)}
      />
    ));
  }

  /** The background of a cell as ARGB, read from the role colours now: the edge-centre boxes are shaded. */
  buttonColor(row: number, column: number): number {
    return cellBackground(row, column, Styles);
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
    void showDialog(this.context, () => <AlertNumbersState />, {
      transition: "fade",
      durationMs: PICKER_FADE_MS,
      waitForOthers: true,
    }).then(() => {
      this.callback([row, column], AlertNumbers.number);
      AlertNumbers.number = null;
    });
  }
}

Object.defineProperties(HomePageState, { ...identityStatics, ...settingStatics });

/** The game page. */
export function HomePage() {
  return <StatefulElement createState={() => new HomePageState()} />;
}
