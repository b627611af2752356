/*
 * Exercises the navigator stack without rendering anything: routes are pushed, replaced and popped
 * on a controller, and the tests check the stack's names, the promises' results and the holders'
 * disposal. The route table registers a counting holder in each page, so a test can tell when a
 * holder was built and how often it was released. Holders are built only when read, so tests that
 * check disposal read them first.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppRoute, NavigatorController, RouteKey, withName, type RouteContext, type RouteTable } from './navigator';

class CounterBloc {
  /**
   * A count rather than a flag, so that a second disposal would show up as 2.
   */
  disposed = 0;
  constructor(readonly label: string) {}
  dispose(): void {
    this.disposed += 1;
  }
}

/**
 * `made` collects holders in the order they are built, which lets a test prove that opening a
 * route alone builds none.
 */
function table(made: CounterBloc[] = []): RouteTable {
  const page = (name: string) => (_args: unknown, context: RouteContext) => {
    context.provide(CounterBloc, () => {
      const bloc = new CounterBloc(name);
      made.push(bloc);
      return bloc;
    });
    return name;
  };
  return { a: page('a'), b: page('b'), c: page('c'), d: page('d') };
}

/**
 * Routes built in code may have a null name, hence the nullable element type.
 */
const names = (navigator: NavigatorController): Array<string | null> => navigator.stack.map((route) => route.settings.name);

describe('NavigatorController', () => {
  it('answers the value a route is popped with, and undefined for a plain pop', async () => {
    const navigator = new NavigatorController({ routes: table(), initialRoute: 'a' });
    // The promise settles only when the route leaves the stack, so it is kept here and awaited
    // after the pop.
    const withResult = navigator.pushNamed<string>('b', { id: 5 });
    expect(navigator.currentRoute.settings.arguments).toEqual({ id: 5 });
    expect(navigator.pop('chosen')).toBe(true);
    await expect(withResult).resolves.toBe('chosen');

    const plain = navigator.pushNamed('c');
    navigator.pop();
    await expect(plain).resolves.toBeUndefined();
  });

  it('never pops the first route', () => {
    const navigator = new NavigatorController({ routes: table(), initialRoute: 'a' });
    expect(navigator.canPop()).toBe(false);
    expect(navigator.pop()).toBe(false);
    // The predicate accepts nothing, yet `popUntil` stops at one remaining route.
    navigator.popUntil(() => false);
    expect(names(navigator)).toEqual(['a']);
  });

  it('builds a route-local holder on first read, once, and disposes it when the route is removed', () => {
    const made: CounterBloc[] = [];
    const navigator = new NavigatorController({ routes: table(made), initialRoute: 'a' });
    void navigator.pushNamed('b');
    // The builder has already run during the push, but `provide` only stores the factory.
    expect(made).toHaveLength(0);
    const context = navigator.currentRoute.context;
    const first = context.read(CounterBloc);
    expect(context.read(CounterBloc)).toBe(first);
    navigator.pop();
    expect(first.disposed).toBe(1);
    // Opening the same route again makes a new holder.
    void navigator.pushNamed('b');
    const second = navigator.currentRoute.context.read(CounterBloc);
    expect(second).not.toBe(first);
    expect(first.disposed).toBe(1);
  });

  it('disposes what replacement, remove-until and pop-until take off the stack', async () => {
    const made: CounterBloc[] = [];
    const navigator = new NavigatorController({ routes: table(made), initialRoute: 'a' });
    // Reading is what builds the holder; a route removed with its holder unread would have nothing
    // to dispose.
    const readTop = (): CounterBloc => navigator.currentRoute.context.read(CounterBloc);
    const a = readTop();
    void navigator.pushNamed('b');
    const b = readTop();
    const replaced = navigator.pushNamed('c');
    const c = readTop();

    // The third argument completes the replaced route `c`, while the returned promise belongs to
    // the new route `d`.
    const d = navigator.pushReplacementNamed('d', undefined, 'replaced-result');
    await expect(replaced).resolves.toBe('replaced-result');
    expect(c.disposed).toBe(1);
    expect(names(navigator)).toEqual(['a', 'b', 'd']);
    const dBloc = readTop();

    // From a, b, d the search goes down from the top: `d` and `b` are refused and `a` is accepted,
    // so one route is kept and `c` goes on top of it.
    void navigator.pushNamedAndRemoveUntil('c', withName('a'));
    expect(names(navigator)).toEqual(['a', 'c']);
    expect([a.disposed, b.disposed, dBloc.disposed]).toEqual([0, 1, 1]);
    await expect(d).resolves.toBeUndefined();

    // Unlike `popUntil`, this may remove the first route too, because the new route takes its
    // place and the stack is never empty.
    void navigator.pushNamedAndRemoveUntil('b', () => false);
    expect(names(navigator)).toEqual(['b']);
    expect(a.disposed).toBe(1);

    void navigator.pushNamed('c');
    void navigator.pushNamed('d');
    navigator.popUntil(withName('b'));
    expect(names(navigator)).toEqual(['b']);
  });

  it('lets a route refuse the pops the member asks for, but not the pops made in code', async () => {
    const navigator = new NavigatorController({ routes: table(), initialRoute: 'a' });
    const key = new RouteKey();
    // Pushing attaches the key, so the dialog can be reached through it from then on.
    const closed = navigator.push(new AppRoute({ name: null }, () => 'loading', { kind: 'dialog', canPopCheck: () => false, key }));
    expect(key.currentContext?.route).toBe(navigator.currentRoute);
    // `maybePop` asks the pop check and leaves the stack alone when refused; the plain `pop` below
    // never asks.
    expect(navigator.maybePop()).toBe(false);
    expect(navigator.stack).toHaveLength(2);
    key.currentContext?.navigator.pop('done');
    await expect(closed).resolves.toBe('done');
    expect(key.currentContext).toBeNull();
  });

  it('rejects a route name outside the table', () => {
    const navigator = new NavigatorController({ routes: table(), initialRoute: 'a' });
    // The name is looked up before a route is created, so the error is thrown synchronously rather
    // than as a rejected promise.
    expect(() => navigator.pushNamed('nowhere_screen')).toThrow('Unknown route "nowhere_screen"');
    expect(() => new NavigatorController({ routes: table(), initialRoute: 'nowhere_screen' })).toThrow();
  });

  it('keeps releasing holders when one clean-up fails', () => {
    const navigator = new NavigatorController({
      routes: {
        a: () => null,
        b: (_args, context) => {
          // Removal disposes built holders first and then runs these actions, each guarded
          // separately, so the throw is logged and `pop` still finishes.
          context.onDispose(() => {
            throw new Error('broken clean-up');
          });
          context.provide(CounterBloc, () => new CounterBloc('b'));
          return null;
        },
      },
      initialRoute: 'a',
    });
    // Keeps the expected error out of the test output and records that it was reported.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    void navigator.pushNamed('b');
    const bloc = navigator.currentRoute.context.read(CounterBloc);
    navigator.pop();
    expect(bloc.disposed).toBe(1);
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});
