// The puzzle engine: board rules and checks, the generator and their exceptions.
export { type Board, emptyBoard } from "./Board";
export {
  InvalidEmptySquaresException,
  InvalidSudokuConfigurationException,
  UnlikelyUniqueSolutionException,
} from "./exceptions";
export { SudokuGenerator } from "./SudokuGenerator";
export { SudokuUtilities } from "./SudokuUtilities";
