// fontkit ships no types; the summary only hands the module to pdf-lib, which declares what it uses.
declare module 'fontkit' {
  export function create(buffer: Uint8Array, postscriptName?: string): unknown
}
