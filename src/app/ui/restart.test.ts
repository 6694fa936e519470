/*
 * Checks a restart against a real router and a real early answer: the answer is discarded, the
 * route is decided afresh, and the shell's signals end in their running state.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { EARLY_ANSWER, EarlyAnswer } from '../api/early-answer';
import { FIRST_SCREEN, Restart } from './restart';

describe('the restart', () => {
  it('drops the overview sent at start and opens the first screen decided now', async () => {
    const url = 'https://platform.test/api/store/homepage?id=17&lid=2&status=0';
    const early = new EarlyAnswer(url, Promise.resolve({ kind: 'answered', body: { data: [] } }));
    let screen = '/home';
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: '**', children: [] }]),
        { provide: EARLY_ANSWER, useValue: early },
        { provide: FIRST_SCREEN, useValue: () => screen },
      ],
    });
    const restart = TestBed.inject(Restart);
    // Changed after `Restart` was created, so the test fails if the first screen is read at
    // construction instead of at the restart.
    screen = '/login';
    await restart.toFirstScreen();
    expect(early.take(url)).toBeUndefined();
    expect(TestBed.inject(Router).url).toBe('/login');
    // The count goes from 0 to 1.
    expect(restart.generation()).toBe(1);
    expect(restart.running()).toBe(true);
  });
});
