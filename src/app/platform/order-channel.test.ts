import type { Channel } from '@capacitor/local-notifications';
import { AndroidOrderChannel } from './order-channel';

describe('the Android channel for new orders', () => {
  it('is made with the fixed id, high importance, the long ring, vibration and the lock screen', async () => {
    const made: Channel[] = [];
    const channel = new AndroidOrderChannel({
      createChannel: async (c) => void made.push(c),
    });
    await channel.make('New orders', 'Each new order');
    // Literals, not `ORDER_CHANNEL`, so an edit to that constant shows up here.
    expect(made).toEqual([
      {
        id: 'new_orders',
        name: 'New orders',
        description: 'Each new order',
        importance: 4,
        sound: 'order_ring.wav',
        vibration: true,
        visibility: 1,
        lights: true,
        lightColor: '#CB202D',
      },
    ]);
  });
});
