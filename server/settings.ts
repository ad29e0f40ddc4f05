/** Settings of the agency server, read once from the environment at start. */
export interface ServerSettings {
  /** Port to listen on; 0 picks a free one. */
  port: number;
  /** Address to listen on. */
  host: string;
  /** SQLite data file, or ":memory:" for a throw-away database; not used when `databaseUrl` is set. */
  agencyDb: string;
  /** A postgres:// address: the server keeps its data in that PostgreSQL database instead of SQLite. */
  databaseUrl: string;
  /** Connections each server instance may hold open to PostgreSQL at once. */
  databasePoolMax: number;
  /** How far a clock time may lie from the scheduled time before a time reason is needed, in minutes. */
  clockToleranceMin: number;
  /** How far a clock position may lie from the client before a distance reason is needed, in metres. */
  geofenceM: number;
  /** Certificate and key files; HTTPS when both are set. */
  tlsCert: string;
  tlsKey: string;
  /** Origins allowed to call the endpoints from a browser or the phone's web view. */
  corsOrigins: string[];
  /** Action code of the summary by deduction, shared with the app. */
  deductionCode: string;
  /** Password of the demo workers. */
  demoPassword: string;
  /** Folder of the built app, served at "/". */
  staticDir: string;
  /** Login attempts allowed per minute and address. */
  loginRateMax: number;
  /** Lifetime of a session from its login, in minutes. */
  sessionTtlMin: number;
  /** The agency's time zone: clock dates and times are checked against the server's clock in it. */
  agencyTz: string;
  /** Behind a proxy: the per-address limits count the forwarded client address. */
  trustProxy: boolean;
  /** Failed logins allowed per user id in a quarter of an hour. */
  loginUserMax: number;
  /** Failed password changes allowed per worker in a quarter of an hour. */
  passwordChangeMax: number;
  /** Saves (travel log, confirmation, signature, task) allowed per session and endpoint in a minute. */
  saveRateMax: number;
  /** Travel log entries kept per worker and day. */
  travelLogMaxPerDay: number;
  /** Origins the app's page may load from besides its own: the maps service, the pin images, the agency. */
  contentOrigins: ContentOrigins;
}

/** Where the app's page may reach beyond its own origin, read from the app's build settings. */
export interface ContentOrigins {
  /** The maps service, when the app is built with a maps key. */
  maps: boolean;
  /** Origin of the pin image service, or ''. */
  pinImages: string;
  /** Origin of the agency server when the app is built to call another one, or ''. */
  agency: string;
}

export const DEFAULT_CORS_ORIGINS = ['capacitor://localhost', 'http://localhost', 'https://localhost'];

export const DEFAULT_SERVER_SETTINGS: ServerSettings = {
  port: 8080,
  host: '127.0.0.1',
  agencyDb: './data/agency.db',
  databaseUrl: '',
  databasePoolMax: 10,
  clockToleranceMin: 15,
  geofenceM: 400,
  tlsCert: '',
  tlsKey: '',
  corsOrigins: DEFAULT_CORS_ORIGINS,
  deductionCode: 'DEDCSMRY',
  demoPassword: 'visit2026',
  staticDir: './dist',
  loginRateMax: 20,
  sessionTtlMin: 720,
  agencyTz: systemTimeZone(),
  trustProxy: false,
  loginUserMax: 10,
  passwordChangeMax: 5,
  saveRateMax: 60,
  travelLogMaxPerDay: 200,
  contentOrigins: { maps: false, pinImages: '', agency: '' },
};

function systemTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
}

/** True when the runtime knows the IANA time zone. */
export function isTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

/** The origin of an address ("https://host:port"), or '' when it is empty or not an address. */
function originOf(address: string): string {
  if (address === '') return '';
  try {
    return new URL(address).origin;
  } catch {
    return '';
  }
}

export function readServerSettings(env: NodeJS.ProcessEnv): ServerSettings {
  const text = (name: string, fallback: string): string => {
    const value = env[name]?.trim();
    return value ? value : fallback;
  };
  const whole = (name: string, fallback: number, min: number, max: number): number => {
    const raw = env[name]?.trim();
    if (!raw) return fallback;
    const value = Number(raw);
    if (!Number.isInteger(value) || value < min || value > max) {
      throw new Error(`${name} must be a whole number from ${min} to ${max}, not "${raw}"`);
    }
    return value;
  };
  const origins = text('CORS_ORIGINS', '')
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
  const flag = (name: string, fallback: boolean): boolean => {
    const raw = env[name]?.trim().toLowerCase();
    if (!raw) return fallback;
    if (['1', 'true', 'yes', 'on'].includes(raw)) return true;
    if (['0', 'false', 'no', 'off'].includes(raw)) return false;
    throw new Error(`${name} must be true or false, not "${env[name]}"`);
  };
  const d = DEFAULT_SERVER_SETTINGS;
  const agencyTz = text('AGENCY_TZ', d.agencyTz);
  if (!isTimeZone(agencyTz))
    throw new Error(`AGENCY_TZ must name a time zone such as America/New_York, not "${agencyTz}"`);
  const demoPassword = text('DEMO_PASSWORD', d.demoPassword);
  // The app's login form only takes passwords of 5 to 11 characters.
  if (demoPassword.length < 5 || demoPassword.length > 11) {
    throw new Error('DEMO_PASSWORD must be 5 to 11 characters long');
  }
  const databaseUrl = text('DATABASE_URL', d.databaseUrl);
  if (databaseUrl !== '' && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    // The address may hold a password: it is not repeated in the message.
    throw new Error('DATABASE_URL must be a postgres:// or postgresql:// address');
  }
  return {
    port: whole('PORT', d.port, 0, 65535),
    host: text('HOST', d.host),
    agencyDb: text('AGENCY_DB', d.agencyDb),
    databaseUrl,
    databasePoolMax: whole('DATABASE_POOL_MAX', d.databasePoolMax, 1, 1000),
    clockToleranceMin: whole('CLOCK_TOLERANCE_MIN', d.clockToleranceMin, 0, 24 * 60),
    geofenceM: whole('GEOFENCE_M', d.geofenceM, 1, 1_000_000),
    tlsCert: text('TLS_CERT', d.tlsCert),
    tlsKey: text('TLS_KEY', d.tlsKey),
    corsOrigins: origins.length > 0 ? origins : [...d.corsOrigins],
    deductionCode: text('DEDUCTION_CODE', d.deductionCode),
    demoPassword,
    staticDir: text('STATIC_DIR', d.staticDir),
    loginRateMax: whole('LOGIN_RATE_MAX', d.loginRateMax, 1, 1_000_000),
    sessionTtlMin: whole('SESSION_TTL_MIN', d.sessionTtlMin, 1, 30 * 24 * 60),
    agencyTz,
    trustProxy: flag('TRUST_PROXY', d.trustProxy),
    loginUserMax: whole('LOGIN_USER_MAX', d.loginUserMax, 1, 1_000_000),
    passwordChangeMax: whole('PASSWORD_CHANGE_MAX', d.passwordChangeMax, 1, 1_000_000),
    saveRateMax: whole('SAVE_RATE_MAX', d.saveRateMax, 1, 1_000_000),
    travelLogMaxPerDay: whole('TRAVEL_LOG_MAX_PER_DAY', d.travelLogMaxPerDay, 1, 1_000_000),
    // The app's build settings, which the same environment gives to `npm start`.
    contentOrigins: {
      maps: text('VITE_MAPS_KEY', '') !== '',
      pinImages: originOf(text('VITE_PIN_IMAGE_URL', '')),
      agency: originOf(text('VITE_BASE_ADDRESS', '')),
    },
  };
}
