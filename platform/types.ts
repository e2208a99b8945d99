// Shapes of the platform wrappers; each x.native.ts and x.web.ts implements one of these.

export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
  /**
   * Whether a value is kept under `key`, answered at once without opening it (the web's store
   * can): a hint for work worth starting early, never a check of the value.
   */
  holds?(key: string): boolean;
}

export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export type AnalyticsParams = Record<string, string | number | boolean | null | undefined>;

export interface Analytics {
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
  setUserId(id: string | null): Promise<void>;
  setUserProperty(name: string, value: string | null): Promise<void>;
}

/** A push message as the messaging client delivers it; only these fields are read. */
export interface PushMessage {
  notification?: { title?: string; body?: string };
  data?: { screen?: string } & Record<string, unknown>;
}

export type Unsubscribe = () => void;

export interface Messaging {
  /** Whether the app may show notifications. */
  hasPermission(): Promise<boolean>;
  /** Asks the system for the notification permission. */
  requestNotificationPermission(): Promise<void>;
  registerForRemoteMessages(): Promise<void>;
  getToken(): Promise<string>;
  /** The message whose notification launched the app, if any. */
  getInitialNotification(): Promise<PushMessage | null>;
  /** Messages whose notification brought the app back from the background. */
  onNotificationOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
}

export interface RealtimeDatabase {
  /** Writes the one child "/tokens/{profileId}"; other children are never touched. */
  setPushToken(profileId: string, token: string): Promise<void>;
}

export interface CrashReporter {
  setUserId(id: string): Promise<void>;
  log(line: string): void;
}

export interface Updates {
  /**
   * False when the build carries no update address (`UPDATES_URL` unset) and in development
   * builds: there is nobody to ask.
   */
  readonly isEnabled: boolean;
  /** True when a newer update of the app's code exists. */
  checkForUpdate(): Promise<boolean>;
  fetchUpdate(): Promise<void>;
  reloadApp(): Promise<void>;
}

export interface StoreUpdates {
  /** False where the store's in-app update service is absent. */
  readonly isAvailable: boolean;
  needsUpdate(currentVersion: string, country: string): Promise<boolean>;
  startImmediateUpdate(): Promise<void>;
}

export interface Review {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}

export interface BrowserOptions {
  /** Dark toolbar when true. */
  dark?: boolean;
}

export interface Browser {
  /** Opens the url over the app and completes when the owner closes it. */
  open(url: string, options?: BrowserOptions): Promise<void>;
}

export interface Clipboard {
  setText(text: string): Promise<void>;
}

export interface Connectivity {
  /** Reports the connected state on every change (and once at subscription). */
  subscribe(listener: (isConnected: boolean) => void): Unsubscribe;
  /** Asks for a fresh reading, which reaches the subscribers if it differs. */
  refresh(): void;
}

export interface Device {
  isTablet(): Promise<boolean>;
}

export interface NavigationBar {
  /** Matches the system navigation bar to a dark or light screen behind it. */
  setDark(dark: boolean): void;
}

export interface Splash {
  preventAutoHide(): Promise<void>;
  hide(): Promise<void>;
}

export interface UrlOpener {
  open(url: string): Promise<void>;
  canOpen(url: string): Promise<boolean>;
  /** Opens this app's page in the system settings. */
  openSettings(): Promise<void>;
  getInitialUrl(): Promise<string | null>;
  onUrl(listener: (url: string) => void): Unsubscribe;
}

export interface MailApp {
  /**
   * Opens the mail app's inbox (on the web the web mail of `email`'s provider); answers false
   * where that is not possible.
   */
  openInbox(email?: string): Promise<boolean>;
}

export interface RenewalLock {
  /**
   * Runs the task while no other copy of the app (another browser tab) runs one; `waited` tells
   * the task that another copy held the lock first.
   */
  run<T>(task: (turn: { waited: boolean }) => Promise<T>): Promise<T>;
  /** Completes at the next write another copy makes to the shared storage, or after `ms`. */
  nextStorageWrite(ms: number): Promise<void>;
}

/** What the browser answers about notifications; "unsupported" where it has no such service. */
export type NotificationPermissionState = 'granted' | 'denied' | 'default' | 'unsupported';

export interface NotificationSettings {
  /** The state the platform shows in the app (the web); null where the system settings own it. */
  current(): NotificationPermissionState | null;
  /**
   * Native: opens this app's page in the system settings and answers null.
   * Web: asks the browser for the permission and answers the state it gives.
   */
  open(): Promise<NotificationPermissionState | null>;
}

/** The intro clip that the web page starts before any script; the phones have none. */
export interface PageIntro {
  clip(): HTMLVideoElement | null;
  /** A first screen is laid out beneath the clip. */
  screenDrawn(): void;
  /** The clip has finished (or failed, or stalled). */
  clipFinished(): void;
  /** Takes the page's clip away at once, drawn or not (the last resort of a stalled start). */
  remove(): void;
}

export interface OfflineFiles {
  /** Installs the worker that keeps the app's files for starts without a connection. */
  register(): void;
}
