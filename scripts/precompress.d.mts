/** See precompress.mjs: writes `.br` and `.gz` forms beside the compressible files under `dir`. */
export declare function precompress(dir: string): number;
export declare const COMPRESSIBLE: RegExp;
