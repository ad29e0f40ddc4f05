/** Build settings, read once from the Vite environment. */
export interface Settings {
  /** Scheme and host of the agency server; empty: the page's own origin. */
  baseAddress: string;
  /** Maps service key; empty: offline maps. */
  mapsKey: string;
  /** Address of the letter pin image service; empty: pins drawn by the app. */
  pinImageUrl: string;
  /** Default travel destination, "latitude,longitude". */
  defaultDestination: string;
  /** Action code of the summary by deduction, agreed with the server. */
  deductionCode: string;
  /** How long the splash screen shows, in milliseconds. */
  splashMs: number;
}

export const DEFAULT_SETTINGS: Settings = {
  baseAddress: '',
  mapsKey: '',
  pinImageUrl: '',
  defaultDestination: '40.758896,-73.985130',
  deductionCode: 'DEDCSMRY',
  splashMs: 3000,
};

type Env = Record<string, string | boolean | undefined>;

export function readSettings(env: Env): Settings {
  const text = (name: string, fallback: string): string => {
    const value = env[name];
    return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
  };
  const splash = Number.parseInt(text('VITE_SPLASH_MS', String(DEFAULT_SETTINGS.splashMs)), 10);
  return {
    baseAddress: text('VITE_BASE_ADDRESS', DEFAULT_SETTINGS.baseAddress).replace(/\/+$/, ''),
    mapsKey: text('VITE_MAPS_KEY', DEFAULT_SETTINGS.mapsKey),
    pinImageUrl: text('VITE_PIN_IMAGE_URL', DEFAULT_SETTINGS.pinImageUrl),
    defaultDestination: text('VITE_DEFAULT_DESTINATION', DEFAULT_SETTINGS.defaultDestination),
    deductionCode: text('VITE_DEDUCTION_CODE', DEFAULT_SETTINGS.deductionCode),
    splashMs: Number.isFinite(splash) && splash >= 0 ? splash : DEFAULT_SETTINGS.splashMs,
  };
}
