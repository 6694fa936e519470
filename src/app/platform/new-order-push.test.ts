/*
 * Holds the push fields, the Android channel and the sound names to one another, so that changing
 * one without the others fails here instead of leaving a closed app with the wrong sound.
 */
import { NEW_ORDER_PUSH_FIELDS, ORDER_CHANNEL, ORDER_SOUNDS, soundFile } from './new-order-push';

describe('the fields a new-order push carries', () => {
  it('name the channel the app makes and the long ring, not the chime, in both phones', () => {
    expect(NEW_ORDER_PUSH_FIELDS.existing_android_channel_id).toBe(ORDER_CHANNEL.id);
    expect(ORDER_CHANNEL.sound).toBe(soundFile(ORDER_SOUNDS.ring));
    expect(NEW_ORDER_PUSH_FIELDS.ios_sound).toBe(soundFile(ORDER_SOUNDS.ring));
    expect(ORDER_SOUNDS.ring).not.toBe(ORDER_SOUNDS.chime);
  });

  it.each([
    // Android resource names: lower case letters, digits and underscores only.
    ['the ring', ORDER_SOUNDS.ring],
    ['the chime', ORDER_SOUNDS.chime],
    ['the channel id', ORDER_CHANNEL.id],
  ])('%s is a name both phones accept', (_what, name) => {
    expect(name).toMatch(/^[a-z][a-z0-9_]*$/);
  });

  it('reach a phone at once, through Focus, and not hours late', () => {
    expect(NEW_ORDER_PUSH_FIELDS).toMatchObject({
      priority: 10,
      ios_interruption_level: 'time_sensitive',
    });
    expect(NEW_ORDER_PUSH_FIELDS.ttl).toBeGreaterThan(0);
    // In seconds: the present 3600 lies within the day's 86400, while zero would already fail the
    // line before.
    expect(NEW_ORDER_PUSH_FIELDS.ttl).toBeLessThanOrEqual(24 * 3600);
  });
});
