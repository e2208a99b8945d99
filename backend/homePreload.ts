// The signed-in home's first requests, sent as soon as a session exists (during the intro clip,
// or right after sign-in) instead of when the home mounts. The home takes each answer once.
import { isErrorValue, type Result } from './errors';
import type { Profile, Vehicle } from './records';
import { ProfileServices } from './services/ProfileServices';
import { VehicleServices } from './services/VehicleServices';

// An answer left untaken this long (the owner went elsewhere first) is asked for again.
const FRESH_MS = 30_000;

interface Pending<T> {
  answer: Promise<Result<T>>;
  sentAt: number;
}

let profile: Pending<Profile> | undefined;
let vehicles: Pending<Vehicle[]> | undefined;
let generation = 0;

function pending<T>(answer: Promise<Result<T>>): Pending<T> {
  return { answer, sentAt: Date.now() };
}

/** The profile at once, and the vehicles once its answer shows a preferred dealer. */
export function preloadHome(): void {
  const sent = pending(ProfileServices.get());
  const mine = ++generation;
  profile = sent;
  vehicles = undefined;
  void sent.answer.then((answer) => {
    // Only the latest preload may start the vehicle request.
    if (mine !== generation) return;
    if (!isErrorValue(answer) && (answer?.preferredDealers?.length ?? 0) > 0) {
      vehicles = pending(VehicleServices.get());
    }
  });
}

function take<T>(
  current: Pending<T> | undefined,
  clear: () => void,
  ask: () => Promise<Result<T>>,
): Promise<Result<T>> {
  clear();
  if (current && Date.now() - current.sentAt < FRESH_MS) return current.answer;
  return ask();
}

export function takeProfile(): Promise<Result<Profile>> {
  return take(
    profile,
    () => (profile = undefined),
    () => ProfileServices.get(),
  );
}

export function takeVehicles(): Promise<Result<Vehicle[]>> {
  return take(
    vehicles,
    () => (vehicles = undefined),
    () => VehicleServices.get(),
  );
}
