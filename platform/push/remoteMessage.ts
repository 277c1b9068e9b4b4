import type { Messaging } from '@react-native-firebase/messaging';

import { isRecord } from '../../lib/records';
import type { AuthorizationStatus, PushMessage } from './types';

// Firebase answers numbers; typed against its own union, so a status it adds fails the type check.
type FirebaseStatus = Awaited<ReturnType<Messaging['requestPermission']>>;

const STATUSES: { readonly [status in FirebaseStatus]: AuthorizationStatus } = {
  [-1]: 'not_determined',
  0: 'denied',
  1: 'authorized',
  2: 'provisional',
  3: 'ephemeral',
};

/** The status as the app names it; a value Firebase never documented grants nothing. */
export function authorizationStatusOf(status: number): AuthorizationStatus {
  const known: { readonly [status: number]: AuthorizationStatus | undefined } = STATUSES;
  return known[status] ?? 'not_determined';
}

/** A remote message as it may arrive: every field is checked, as the payload is the sender's. */
export interface ArrivingMessage {
  readonly notification?: unknown;
  readonly data?: unknown;
}

/** The notification's title and body and the data's text entries; everything else is dropped. */
export function pushMessageOf(remote: ArrivingMessage): PushMessage {
  const message: { -readonly [field in keyof PushMessage]: PushMessage[field] } = {};
  if (isRecord(remote.notification)) {
    const { title, body } = remote.notification;
    message.notification = {
      ...(typeof title === 'string' ? { title } : {}),
      ...(typeof body === 'string' ? { body } : {}),
    };
  }
  if (isRecord(remote.data)) {
    message.data = Object.fromEntries(
      Object.entries(remote.data).filter(
        (entry): entry is [string, string] => typeof entry[1] === 'string',
      ),
    );
  }
  return message;
}

/** A payload as the native side hands it over; anything but an object is no message. */
export function pushMessageOrNull(payload: unknown): PushMessage | null {
  return isRecord(payload) ? pushMessageOf(payload) : null;
}
