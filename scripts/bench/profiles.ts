// The two slow-phone profiles the web benchmark runs in, and the phone it emulates.
import type { Browser, BrowserContext } from 'playwright-core';

import type { SlowProfile } from './measure';

export interface NamedProfile extends SlowProfile {
  name: 'lighthouse' | 'light';
  label: string;
}

const kbps = (kilobits: number) => (kilobits * 1024) / 8;

/** What Lighthouse applies when it throttles the browser itself (150 ms x 3.75, 1.6 Mbps x 0.9). */
export const LIGHTHOUSE: NamedProfile = {
  name: 'lighthouse',
  label: 'Lighthouse (562.5 ms, 1.47 Mbps, CPU 4x)',
  network: {
    offline: false,
    latency: 562.5,
    downloadThroughput: kbps(1474.56),
    uploadThroughput: kbps(675),
  },
  cpuSlowdown: 4,
};

/** The lighter profile of earlier measurements. */
export const LIGHT: NamedProfile = {
  name: 'light',
  label: 'light (150 ms, 1.6 Mbps, CPU 4x)',
  network: {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1000 * 1000) / 8,
    uploadThroughput: (750 * 1000) / 8,
  },
  cpuSlowdown: 4,
};

export const PROFILES = [LIGHTHOUSE, LIGHT] as const;

/** Lighthouse's mobile device: a 412x823 window at pixel ratio 1.75 with a phone's agent. */
export const PHONE = {
  viewport: { width: 412, height: 823 },
  deviceScaleFactor: 1.75,
  isMobile: true,
  hasTouch: true,
  userAgent:
    'Mozilla/5.0 (Linux; Android 11; moto g power (2022)) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36',
};

export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext(PHONE);
}
