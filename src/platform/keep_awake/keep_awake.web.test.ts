/*
 * Plays scripted sequences of page and session events against the web wake lock and counts locks
 * held, requests waiting and requests made. A fresh `FakePage` is put behind the global `document`
 * and `navigator` before each test, and the real ones come back afterwards. Each script starts
 * with the session's first request already waiting, and promises are flushed after every step so
 * that the code's reactions have settled before the next one.
 */
import { keepScreenAwake } from './keep_awake.web';
import { flushPromises } from '../../test_support/flush_promises';

/**
 * A page with a Screen Wake Lock whose requests are answered only when the test says so, the
 * way a real browser answers them a moment later; hiding the page drops every lock it holds.
 */
class FakePage {
  visibility: 'visible' | 'hidden' = 'visible';
  readonly events = new EventTarget();
  /**
   * Requests not yet answered, oldest first; a request leaves the queue when it is answered, so
   * its length is what `waiting` reports.
   */
  private pending: { grant(): void; refuse(): void }[] = [];
  private locks: { released: boolean; release(): Promise<void> }[] = [];
  requests = 0;

  readonly wakeLock = {
    request: (type: 'screen') => {
      expect(type).toBe('screen');
      this.requests += 1;
      return new Promise<{ released: boolean; release(): Promise<void> }>((resolve, reject) => {
        this.pending.push({
          // The lock is created at the grant, not at the request, and the page keeps its own
          // reference. A lock the code forgot to release therefore still counts in `heldLocks`.
          grant: () => {
            const lock = {
              released: false,
              release: async () => {
                lock.released = true;
              },
            };
            this.locks.push(lock);
            resolve(lock);
          },
          refuse: () => reject(new DOMException('page hidden', 'NotAllowedError')),
        });
      });
    },
  };

  get heldLocks(): number {
    return this.locks.filter((lock) => !lock.released).length;
  }

  get waiting(): number {
    return this.pending.length;
  }

  setHidden(hidden: boolean) {
    this.visibility = hidden ? 'hidden' : 'visible';
    // Locks are dropped before the event goes out, so a listener never sees a hidden page still
    // holding one. Showing the page brings none back: that takes a new request.
    if (hidden) for (const lock of this.locks) lock.released = true;
    this.events.dispatchEvent(new Event('visibilitychange'));
  }

  async grantAll() {
    // The length is read again after each answer, so a request made in reaction to a grant is
    // granted too.
    while (this.pending.length > 0) await this.answer('grant');
  }

  /** Answers the oldest waiting request. */
  async answer(how: 'grant' | 'refuse') {
    const next = this.pending.shift();
    if (!next) throw new Error('No request is waiting');
    next[how]();
    await flushPromises();
  }
}

let page: FakePage;
/**
 * Taken once at load, before any test swaps the globals. An undefined descriptor means the
 * environment had no such global, and the restore then deletes the fake.
 */
const saved = {
  document: Object.getOwnPropertyDescriptor(globalThis, 'document'),
  navigator: Object.getOwnPropertyDescriptor(globalThis, 'navigator'),
};

beforeEach(() => {
  page = new FakePage();
  const fakeDocument = {
    // A getter, so the code under test reads the visibility of the moment and not the one at
    // setup.
    get visibilityState() {
      return page.visibility;
    },
    addEventListener: (type: string, listener: EventListener) =>
      page.events.addEventListener(type, listener),
    removeEventListener: (type: string, listener: EventListener) =>
      page.events.removeEventListener(type, listener),
  };
  Object.defineProperty(globalThis, 'document', { configurable: true, value: fakeDocument });
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { wakeLock: page.wakeLock },
  });
});

afterEach(() => {
  for (const [name, descriptor] of Object.entries(saved)) {
    if (descriptor) Object.defineProperty(globalThis, name, descriptor);
    else delete (globalThis as Record<string, unknown>)[name];
  }
});

type Step =
  | 'hide'
  | 'show'
  | 'grant'
  | 'refuse'
  | 'grant all'
  | 'leave'
  | { held: number; waiting?: number; requests?: number };

describe('the screen wake lock of the web', () => {
  // For example, in "hide, show, refuse" the first request is still open when the page shows, so
  // the second ask is only noted. The refusal then sends it: 0 held, 1 waiting, and after the
  // grant 1 held from 2 requests.
  it.each<[string, Step[]]>([
    [
      'one lock while the session shows, none after',
      ['grant', { held: 1, requests: 1 }, 'leave', { held: 0, waiting: 0 }],
    ],
    [
      'hidden and shown while the first request waits: still one lock, released at the end',
      ['hide', 'show', 'grant all', { held: 1 }, 'leave', { held: 0, waiting: 0 }],
    ],
    [
      'hidden and shown twice while waiting: one request, one lock',
      ['hide', 'show', 'hide', 'show', 'grant all', { held: 1, requests: 1 }],
    ],
    [
      'asked again when shown after the browser dropped the lock of a hidden page',
      [
        'grant',
        'hide',
        { held: 0 },
        'show',
        'grant',
        { held: 1, requests: 2 },
        'leave',
        { held: 0 },
      ],
    ],
    [
      'a request refused while the page was hidden is made again once it shows',
      ['hide', 'refuse', { held: 0, waiting: 0 }, 'show', 'grant', { held: 1, requests: 2 }],
    ],
    [
      'a request refused after the page came back is made again at once',
      ['hide', 'show', 'refuse', { held: 0, waiting: 1 }, 'grant', { held: 1, requests: 2 }],
    ],
    [
      'a refusal while the page shows throughout is not retried in a loop',
      ['refuse', { held: 0, waiting: 0, requests: 1 }],
    ],
    [
      'the session left while the request waits: the late lock is let go',
      ['leave', 'grant', { held: 0, waiting: 0 }],
    ],
    [
      'the session left while hidden with a request waiting: nothing is held after',
      ['hide', 'show', 'leave', 'grant all', { held: 0, requests: 1 }],
    ],
  ])('%s', async (_name, steps) => {
    // Asks for the first lock synchronously, so a script may open with "grant" or "refuse".
    const release = keepScreenAwake();
    await flushPromises();
    for (const [index, step] of steps.entries()) {
      if (step === 'hide' || step === 'show') page.setHidden(step === 'hide');
      else if (step === 'grant' || step === 'refuse') await page.answer(step);
      else if (step === 'grant all') await page.grantAll();
      else if (step === 'leave') release();
      else {
        // Only the counts a step names are compared, and the step's index is put on both sides so
        // that a failure shows where in the script it happened.
        const seen: Record<string, number> = { held: page.heldLocks };
        if (step.waiting !== undefined) seen.waiting = page.waiting;
        if (step.requests !== undefined) seen.requests = page.requests;
        expect({ step: index, ...seen }).toEqual({ step: index, ...step });
      }
      await flushPromises();
    }
  });
});
