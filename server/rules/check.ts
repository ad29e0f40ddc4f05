import type { Reason } from '../domain/reasons.ts';
import type { Direction, VisitView } from '../domain/visit-state.ts';

/** A clock request as the checks see it: the worker's answers, already validated. */
export interface ClockAttempt {
  direction: Direction;
  date: string;
  /** The clock time, HH:MM. */
  time: string;
  latitude: number;
  longitude: number;
  timeReason: Reason | undefined;
  timeComment: string;
  position: Reason | undefined;
  positionComment: string;
  distanceReason: Reason | undefined;
  distanceComment: string;
  additionalComment: string;
}

export interface CheckInput {
  visit: VisitView;
  attempt: ClockAttempt;
  /** Metres from the client's position, or undefined when the device had no position. */
  distanceM: number | undefined;
  toleranceMin: number;
  geofenceM: number;
  confirmed: boolean;
  signed: boolean;
}

/** The letter the app reacts to, and the check: a message while it is open, undefined once it is met. */
export interface VisitCheck {
  code: 'T' | 'D' | 'P' | 'C' | 'X' | 'S';
  check(input: CheckInput): string | undefined;
}

export const word = (direction: Direction): string => (direction === 'I' ? 'clock-in' : 'clock-out');
