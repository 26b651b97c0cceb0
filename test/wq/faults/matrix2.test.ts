/** The fault matrix (see `matrixSuite.ts`) over every other host row, from the second. */
import { faultMatrix } from "./matrixSuite";
import { ROWS } from "./rows";

faultMatrix(ROWS.filter((_, i) => i % 2 === 1));
