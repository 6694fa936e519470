/*
 * Exercises the screen that gives an order to a delivery person, from loading the list to the
 * request sent and the way back to the overview. Each test opens the screen through
 * openAssignment, which scripts the fake server and creates the component. The tests then drive
 * the page with choose and assign or through the rendered elements, and read the outcome from the
 * recorded calls, toasts and navigations.
 */
import { OWN_TEXT_EN } from '../../i18n/own-text';
import { TestBed } from '@angular/core/testing';
import type { DboyAnswer } from '../../api/records';
import { Rendered, createScreen, screenFakes } from '../../ui/testing';
import { SERVER_UNREACHABLE } from '../../ui/feedback';
import DboyPage, { ASSIGNED_TOAST } from './dboy-page';

/**
 * One id is a number and the other a text, so both forms an id can arrive in are covered.
 */
const PEOPLE: DboyAnswer = {
  data: [
    { id: 4, name: 'Ravi Kumar' },
    { id: '9', name: 'Lena Vogel' },
  ],
};

/**
 * prepare has to run before createScreen: the component asks for the list in ngOnInit, and an
 * answer scripted later would miss that request. The cast to view reaches the protected signals,
 * which TypeScript hides from a test but which exist at run time.
 */
function openAssignment(prepare: (f: ReturnType<typeof screenFakes>) => void, orderId = '120') {
  const fakes = screenFakes({ app_text: JSON.stringify({ s_assign_btn: 'Assign' }) });
  prepare(fakes);
  TestBed.configureTestingModule({ providers: fakes.providers });
  const fixture = createScreen(DboyPage, { id: orderId });
  const page = fixture.componentInstance;
  const view = page as unknown as {
    ready(): boolean;
    people(): unknown[];
    canAssign(): boolean;
  };
  return { ...fakes, page, view, rendered: new Rendered(fixture) };
}

describe('choosing a delivery person', () => {
  it('asks for the persons of this order once, when the screen is created', async () => {
    const { view, server, feedback } = openAssignment((f) => f.server.answer('getDboy', PEOPLE));
    await vi.waitFor(() => expect(view.ready()).toBe(true));
    expect(server.callsOf('getDboy')).toEqual([['120']]);
    expect(feedback.loadings().map((l) => l.options)).toEqual([{ message: 'Please wait...' }]);
    expect(feedback.allClosed()).toBe(true);
    expect(view.people()).toEqual(PEOPLE.data);
  });

  it.each([
    ['nobody chosen', undefined, false],
    ['a person chosen', 4, true],
    ['a person with a text id', '9', true],
    ['the choice cleared', '', false],
  ])('with %s the button is enabled: %s', async (_name, choice, enabled) => {
    const { page, view } = openAssignment((f) => f.server.answer('getDboy', PEOPLE));
    // undefined means choose is not called at all, so that row tests the signal's initial value.
    // The empty text does go through choose and is stored, and it is canAssign that turns it down.
    if (choice !== undefined) page.choose(choice);
    expect(view.canAssign()).toBe(enabled);
  });

  it('an empty list leaves nothing to choose and nothing to send', async () => {
    const { page, view, server } = openAssignment((f) => f.server.answer('getDboy', { data: [] }));
    await vi.waitFor(() => expect(view.ready()).toBe(true));
    // assign returns before any request because canAssign is false, so the guard does not rest on
    // the disabled button alone.
    await page.assign();
    expect(view.people()).toEqual([]);
    expect(server.callsOf('orderProcess')).toEqual([]);
  });

  it('keeps the form hidden when the list cannot be fetched', async () => {
    const { view, feedback } = openAssignment((f) => f.server.fail('getDboy'));
    // The toast is awaited first, because ready is false from the start and would prove nothing
    // while the load is still running.
    await vi.waitFor(() => expect(feedback.toasts()).toEqual([SERVER_UNREACHABLE]));
    expect(feedback.allClosed()).toBe(true);
    expect(view.ready()).toBe(false);
  });
});

describe('assigning', () => {
  it('sends status 3 with the chosen person, says so for 2000 ms and returns to the overview', async () => {
    const { page, server, feedback, nav } = openAssignment((f) =>
      f.server.answer('getDboy', PEOPLE).answer('orderProcess', { data: '3' }),
    );
    const closedWhenLeaving: boolean[] = [];
    const navigateRoot = nav.navigateRoot.bind(nav);
    // Wrapped to note, at the moment of leaving, whether the indicators are closed; a check after
    // assign could not tell which of the two came first.
    nav.navigateRoot = async (url) => {
      closedWhenLeaving.push(feedback.allClosed());
      return navigateRoot(url);
    };
    page.choose(4);
    await page.assign();

    expect(closedWhenLeaving).toEqual([true]);
    // The order id stays the text from the route, and the person's id keeps the type it was chosen
    // with.
    expect(server.callsOf('orderProcess')).toEqual([['120', 3, 4]]);
    expect(feedback.shown.filter((s) => s.kind === 'toast')).toEqual([
      { kind: 'toast', message: ASSIGNED_TOAST, options: { duration: 2000, look: 'default' } },
    ]);
    expect(nav.navigations).toEqual([{ kind: 'root', url: '/home' }]);
    expect(feedback.allClosed()).toBe(true);
  });

  it('stays with the person chosen when the server keeps the order unassigned', async () => {
    const { page, view, feedback, nav } = openAssignment((f) =>
      f.server.answer('getDboy', PEOPLE).answer('orderProcess', { data: '1' }),
    );
    page.choose(4);
    await page.assign();
    expect(feedback.toasts()).toEqual([OWN_TEXT_EN.own_not_assigned]);
    expect(nav.navigations).toEqual([]);
    expect(view.canAssign()).toBe(true);
  });

  it('stays with the person chosen when the server cannot be reached', async () => {
    const { page, view, feedback, nav } = openAssignment((f) =>
      f.server.answer('getDboy', PEOPLE).fail('orderProcess').fail('homepage'),
    );
    page.choose('9');
    await page.assign();
    expect(feedback.toasts()).toEqual([SERVER_UNREACHABLE]);
    expect(nav.navigations).toEqual([]);
    expect(view.canAssign()).toBe(true);
  });
});

describe('an assignment whose answer is lost', () => {
  // The id is a number here and the text '120' in the route, so the read-back has to match the two
  // across types.
  const overview = (status: number) => ({
    data: [{ id: 120, status }],
    complete: [],
    cancel: [],
    store: {},
    text: {},
  });

  it.each([
    ['was made', 3, [ASSIGNED_TOAST], ['/home']],
    ['was not made', 1, [SERVER_UNREACHABLE], []],
  ])('reads the overview back: an assignment that %s', async (_case, status, toasts, roots) => {
    const { page, feedback, nav, server } = openAssignment((f) =>
      f.server
        .answer('getDboy', PEOPLE)
        .fail('orderProcess', 'timeout')
        .answer('homepage', overview(status) as never),
    );
    page.choose('9');
    await page.assign();
    // Status 3 in the overview makes this a success although the request itself timed out; status
    // 1 leaves the failure standing.
    expect(server.callsOf('homepage')).toHaveLength(1);
    expect(feedback.toasts()).toEqual(toasts);
    expect(nav.navigations.map((n) => n.url)).toEqual(roots);
  });
});

describe('the rendered screen', () => {
  it('lists the persons, enables the button once one is chosen and assigns on a tap', async () => {
    const { rendered, server } = openAssignment((f) =>
      f.server.answer('getDboy', PEOPLE).answer('orderProcess', { data: '3' }),
    );
    await rendered.until(() => expect(rendered.all('ion-select-option')).toHaveLength(2));
    expect(rendered.text('ion-title')).toBe('Assign');
    expect(rendered.all('ion-select-option').map((o) => o.textContent)).toEqual([
      'Ravi Kumar',
      'Lena Vogel',
    ]);
    const button = rendered.get('ion-button') as HTMLIonButtonElement;
    expect(button.disabled).toBe(true);

    await rendered.pick('ion-select', 4);
    expect(button.disabled).toBe(false);
    await rendered.tap(button);
    await vi.waitFor(() => expect(server.callsOf('orderProcess')).toEqual([['120', 3, 4]]));
  });
});
