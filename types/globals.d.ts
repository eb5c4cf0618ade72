// Globals that the boot's plain scripts set on every page, and the build-time constants.

interface BootSettings {
  bmapAk: string;
  bmapApiBase: string;
  /** host of the street-map service's stock pictures; empty: the app's own pictures */
  bmapImageHost: string;
  dciMapBase: string;
  dciMapThemeCss: string;
  dciMapCss: string;
  dciGisApi: string;
  dciMapApi: string;
  /** the regional tile service's certificate, sent with every tile request; never logged */
  dciMapCertificate: string;
}

interface StampRecord {
  TIME_STAMP: string;
}

interface SrcBootApi {
  output(paths: string[]): void;
  outLoaderConfig(): void;
  outBMapApiConfig(): void;
  outDCIMapApiConfig(): void;
  getRealativePath(p: string): string;
  getPathSuffix(p: string): string;
}

interface LoaderConfigInput {
  charset?: string;
  base?: string;
  alias?: Record<string, string>;
  paths?: Record<string, string>;
  stamp?: string;
}

interface VantleLoaderApi {
  config(cfg: LoaderConfigInput): void;
  /** root path (or alias) of a module to its stamped, page-relative address */
  resolve(idOrPath: string): string;
  /** runs a page module, given by its root path */
  use(rootPath: string): void;
  readonly configured: Readonly<Required<LoaderConfigInput>>;
}

/** Static import graph of the built modules: root path -> root paths it imports. */
type ModuleGraph = Record<string, string[]>;
/** The modules of the bundled build that code asks for by alias: root path -> the hash in its file's name. */
type BuiltModules = Record<string, string>;

declare var cacheConfig_Vantle: StampRecord | undefined;
declare var loaderConfig_Vantle: StampRecord | undefined;
declare var isShowDCIMap: boolean | undefined;
declare var SrcBoot: SrcBootApi | undefined;
declare var VantleLoader: VantleLoaderApi | undefined;
declare var moduleAlias: Record<string, string> | undefined;

declare const __BOOT_SETTINGS__: BootSettings;
declare const __APP_SETTINGS__: Record<string, string | boolean>;
declare const __VANTLE_MODULES__: ModuleGraph;
declare const __VANTLE_BUILT__: BuiltModules;
/** The files of the bundled build that importFile asks for: root path -> the hash in its built name. */
declare const __VANTLE_FILES__: BuiltModules;
/** whether the build bundled the modules by page (else one file per module, the debug form) */
declare const __VANTLE_BUNDLED__: boolean;
declare const __CORE_ALIASES__: { alias: Record<string, string>; paths: Record<string, string>; vendor: Record<string, string> };
declare const __BIZ_ALIASES__: { alias: Record<string, string>; moduleAlias: Record<string, string> };

/** What the framework needs of the UI kit's global; the kit's own module adds the rest. */
interface UIKitGlobal {
  /** calls back once the kit reports the page ready */
  ready(callback: () => void): void;
}
declare var VantleKit: UIKitGlobal | undefined;
