import { shown } from './labels';

console.log(shown);
