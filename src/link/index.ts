import { publish } from '../shared/page';
import { Comman } from './comman';

export const comman: Comman = window.comman ?? new Comman();
publish('comman', comman);
export default comman;
