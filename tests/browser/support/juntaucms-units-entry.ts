// The board's state and projection on the client's own page, for the browser
// tests: the same units the module's entry wires, on the page's real link.
import { createProjection } from '../../../src/screens/juntaucms/projection';
import { createBoard } from '../../../src/screens/juntaucms/state';
import { createNotifier } from '../../../src/screens/juntaucms/toast';
import { beginVisit, type Visit } from '../../../src/shared/visit';

function openProjection(departments: unknown[], institucion: string) {
  const visit: Visit = beginVisit('Junta UCMS');
  const board = createBoard(departments, institucion);
  const projection = createProjection(board, visit, createNotifier(visit));
  return { visit, board, projection };
}

const units = { openProjection };
export type BoardUnits = typeof units;
(window as unknown as { __board: BoardUnits }).__board = units;
