/** The layers of src/, each with the layers it may import (see eslint.config.js). */
export const LAYERS: Readonly<Record<string, readonly string[]>>;
declare const config: unknown;
export default config;
