/**
 * Types that engine.ts compiles against for the espeak-ng package: a factory resolving to one
 * instance, with its file system, memory views and entry point.
 */
declare module 'espeak-ng' {
  interface EspeakModuleOptions {
    arguments?: string[]
    noInitialRun?: boolean
    print?: (line: string) => void
    printErr?: (line: string) => void
    /** Emscripten's hook for bringing one's own instance; `imports` goes to WebAssembly.instantiate. */
    instantiateWasm?: (
      imports: object,
      receive: (instance: { exports: object }) => void,
    ) => Record<string, never>
  }
  interface EspeakFs {
    writeFile(path: string, data: string | Uint8Array): void
    readFile(path: string): Uint8Array
    unlink(path: string): void
  }
  export interface EspeakModule {
    FS: EspeakFs
    HEAPU8: Uint8Array
    HEAPU32: Uint32Array
    /**
     * argv is the byte address, in the module's memory, of a table of argc string pointers.
     */
    _main(argc: number, argv: number): number
  }
  const ESpeakNg: (options?: EspeakModuleOptions) => Promise<EspeakModule>
  export default ESpeakNg
}
