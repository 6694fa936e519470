/*
 * Checks when the notice about switched-off notifications appears, which buttons it offers and
 * when it goes away. `render` sets the fake phone's permission, creates the box and runs the
 * permission check, so each test starts from a settled screen. Tests then change the fake's answer
 * and either tap or bring the app back to the front, and wait for the box to follow.
 */
import { TestBed } from '@angular/core/testing';
import { APP_SETTINGS_PAGE } from '../../platform/app-settings';
import type { PushPermission } from '../../platform/push';
import { RecordingAppSettingsPage } from '../../platform/testing';
import { Rendered, createScreen, screenFakes } from '../../ui/testing';
import { PushPermissionState } from '../push-permission';
import { PushOffBox } from './push-off-box';

async function render(answer: PushPermission, batterySavers = false) {
  const fakes = screenFakes({ user_id: '17' });
  const settingsPage = new RecordingAppSettingsPage(batterySavers);
  // Must be set before `check()` below, which is what brings the permission into the state the box
  // shows.
  fakes.phone.push.answer = answer;
  TestBed.configureTestingModule({
    providers: [...fakes.providers, { provide: APP_SETTINGS_PAGE, useValue: settingsPage }],
  });
  const rendered = new Rendered(createScreen(PushOffBox));
  await TestBed.inject(PushPermissionState).check();
  await rendered.settle();
  // A function rather than a list, so that each call reads the buttons on screen at that moment.
  const buttons = () => rendered.all('button').map((b) => b.textContent!.trim());
  return { ...fakes, settingsPage, rendered, buttons };
}

describe('the notice that closed-app orders will not ring', () => {
  it.each<[PushPermission, string[]]>([
    ['granted', []],
    ['unknown', []],
    ['refused', ['Allow notifications']],
    ['blocked', ['Open settings']],
  ])('with the permission %s shows %j', async (answer, buttons) => {
    const { rendered, buttons: shown } = await render(answer);
    expect(shown()).toEqual(buttons);
    // With nothing to warn about, the whole box must be absent, not just its buttons.
    if (buttons.length)
      expect(rendered.text('.said')).toBe(
        'Notifications are off: new orders will not ring while the app is closed',
      );
    else expect(rendered.all('.push-off')).toEqual([]);
  });

  it('goes once the owner allows them', async () => {
    const { rendered, phone } = await render('refused');
    // Set before the tap, so that the request made by the button is the one that finds the
    // permission granted.
    phone.push.afterAsk = 'granted';
    await rendered.tap('.turn-on');
    await rendered.until(() => expect(rendered.all('.push-off')).toEqual([]));
    expect(phone.push.asked).toBe(1);
  });

  it('on Android tells of the battery saver and leads to the app’s settings', async () => {
    const { rendered, settingsPage, buttons } = await render('blocked', true);
    expect(rendered.text('.battery')).toContain('battery saver');
    expect(buttons()).toEqual(['Open settings', 'App settings']);
    await rendered.tap('.battery .link');
    expect(settingsPage.opened).toBe(1);
  });

  it('looks again when the app comes back to the front', async () => {
    const { rendered, phone } = await render('granted');
    phone.push.answer = 'blocked';
    // The new answer alone changes nothing on screen; going to the back and then to the front is
    // what prompts another look.
    phone.appState.set(false);
    phone.appState.set(true);
    await rendered.until(() => expect(rendered.all('.push-off')).toHaveLength(1));
  });
});
