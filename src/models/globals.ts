import { SCANNER_FOR_PARENTS } from '../config';

/** Fixed at build time: when true, parent accounts get the attendance scanner too. */
export const scanner: boolean = SCANNER_FOR_PARENTS;
