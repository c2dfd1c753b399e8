// The game page's frame: the back trap, the page surface, the title bar and the body that
// holds the grid.
import type { ComponentChild, VNode } from "preact";
import { useMemo } from "preact/hooks";
import { cssColor, type RoleColours, Styles, type Swatch } from "../Styles";
import { BackTrap, Kept } from "../toolkit";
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
 * Every role colour the frame is drawn in, its title bar's included. A swatch never changes,
 * a role is given a new one: the frame looks the same while these are the same swatches.
 */
function frameColours(roles: RoleColours): Swatch[] {
  return [roles.primaryBackgroundColor, roles.primaryColor, roles.foregroundColor];
}

/**
 * The page's own colours: its background, the cells' focus ring and hover veil. Worked out
 * again only when one of the role colours they come from is another: a move rebuilds the
 * page, its colours stay.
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
    frameColours(roles),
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

/**
 * The frame as last drawn, handed back whole while it would be drawn the same: the same
 * platform, colours, actions and content. The grid inside redraws itself (DrawnGrid.show), so
 * a move redraws the grid alone, not the title bar and the boxes around it.
 */
export class DrawnFrame {
  readonly #kept = new Kept<VNode>();

  element(props: GamePageFrameProps): VNode {
    const { isDesktop, roles, onBack, onMinimize, onClose, onBoardKey, children } = props;
    const inputs = [isDesktop, ...frameColours(roles), onBack, onMinimize, onClose, onBoardKey];
    return this.#kept.of([...inputs, children], () => <GamePageFrame {...props} />);
  }
}
