// The game page's frame: the back trap, the page surface, the title bar and the body that
// holds the grid.
import type { ComponentChild } from "preact";
import { useMemo } from "preact/hooks";
import { cssColor, type RoleColours, Styles, type Swatch } from "../Styles";
import { BackTrap } from "../toolkit";
import { cellBackground, MIN_CELL, shadeColours } from "./boardModel";
import { TitleBar } from "./TitleBar";

/** How much of the foreground a hovered cell shows through: 8 %. */
const CELL_VEIL_ALPHA = 0x14000000;

/** Every colour a cell is drawn on: the plain boxes' and the shaded ones'. */
function cellBackgrounds(primaryBackgroundColor: Swatch): number[] {
  const colours = new Set<number>();
  const shades = shadeColours({ primaryBackgroundColor });
  for (let row = 0; row < 9; row++) {
    for (let col = 0; col < 9; col++) colours.add(cellBackground(row, col, shades));
  }
  return [...colours];
}

interface GamePageFrameProps {
  isDesktop: boolean;
  /** The run's role colours, read at each build. */
  roles: RoleColours;
  onBack: () => void;
  onMinimize: () => void;
  onClose: () => void;
  onBoardKey: (event: KeyboardEvent) => void;
  /** The grid's nine rows. */
  children: ComponentChild;
}

/**
 * The page's own colours: its background, the cells' focus ring and hover veil. Worked out
 * again only when one of the role colours they come from is another (a swatch never
 * changes, the role is given a new one): a move rebuilds the page, its colours stay.
 */
function usePageLook(roles: RoleColours) {
  const { primaryBackgroundColor, primaryColor, foregroundColor } = roles;
  return useMemo(
    () => ({
      background: primaryBackgroundColor.css,
      // The cells' ring: one colour that stands out on a plain and on a shaded cell alike.
      "--focus-ring": Styles.focusRingColor(
        primaryColor,
        cellBackgrounds(primaryBackgroundColor),
        foregroundColor,
      ),
      "--cell-veil": cssColor(((foregroundColor.value & 0xffffff) | CELL_VEIL_ALPHA) >>> 0),
      "--cell-min": `${MIN_CELL}px`,
    }),
    [primaryBackgroundColor, primaryColor, foregroundColor],
  );
}

export function GamePageFrame(props: GamePageFrameProps) {
  const { roles } = props;
  const look = usePageLook(roles);
  return (
    <BackTrap onBack={props.onBack}>
      <div class="home-page" style={look}>
        <TitleBar
          isDesktop={props.isDesktop}
          background={roles.primaryColor}
          onMinimize={props.onMinimize}
          onClose={props.onClose}
        />
        <main class="home-body">
          {/* The board sits centred in a box that scrolls from its first row and column. */}
          <div class="home-board-area">
            <div class="board" role="grid" aria-label="Sudoku board" onKeyDown={props.onBoardKey}>
              {props.children}
            </div>
          </div>
        </main>
      </div>
    </BackTrap>
  );
}
