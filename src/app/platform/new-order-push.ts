/**
 * What makes a new order ring a phone whose app is closed, in one place: the notification
 * channel the app makes on Android, the sound files both phone projects carry, and the fields
 * the platform adds to a new-order push so that the phone uses them. A push without these
 * fields still arrives and still restarts the app; it only rings as the phone's default does.
 */

/** The sounds, by the name both phone projects give them (Android: `res/raw/<name>.wav`). */
export const ORDER_SOUNDS = {
  /** About 25 s of the chime, for a closed app: iOS plays no notification sound beyond 30 s. */
  ring: 'order_ring',
  /** The short chime the open app repeats while an order waits. */
  chime: 'order_alert',
} as const;

/** The file of a sound in each project, as the phone looks it up. */
export const soundFile = (name: string): string => `${name}.wav`;

/** The Android channel made at every start (an id once made keeps its settings on the phone). */
export const ORDER_CHANNEL = {
  id: 'new_orders',
  /** Android's high importance: heard, and shown over the screen in use. */
  importance: 4,
  sound: soundFile(ORDER_SOUNDS.ring),
  vibration: true,
  /** Shown in full on the lock screen. */
  visibility: 1,
  lights: true,
  lightColor: '#CB202D',
} as const;

/** How long the push service keeps trying a phone that is off: an order older than this is stale. */
export const ORDER_PUSH_TTL_S = 3600;

/** The push service's fields for a new-order push (its create-notification request). */
export const NEW_ORDER_PUSH_FIELDS = {
  // A channel made by the app, not in the service's dashboard, is named by this field.
  existing_android_channel_id: ORDER_CHANNEL.id,
  ios_sound: soundFile(ORDER_SOUNDS.ring),
  priority: 10,
  ios_interruption_level: 'time_sensitive',
  ttl: ORDER_PUSH_TTL_S,
} as const;
