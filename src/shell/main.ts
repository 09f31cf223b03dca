import comman from 'ambrelio/comman';
import { publish } from '../shared/page';

publish('comman', comman);
