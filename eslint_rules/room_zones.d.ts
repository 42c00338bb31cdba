/*
 * Types the function that builds folder import limits from the root.
 */
import type { Linter } from 'eslint';

export declare function roomZones(root: string): Linter.Config[];
