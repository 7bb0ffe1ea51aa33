/** File endings (".js", lower case) that the web build stores compressed copies for. */
export declare const COMPRESSIBLE: ReadonlySet<string>;
