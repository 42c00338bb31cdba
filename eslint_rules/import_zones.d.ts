/*
 * Gives the import rule's JavaScript plugin a type for its importers.
 */
import type { ESLint } from 'eslint';

export declare const importZones: ESLint.Plugin;
