// @vitest-environment happy-dom
import { StrictMode, useState, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { render, settle, type Rendered } from '../../tests/react_root';
import { PageOpenContext } from './page_open';
import { useStillShown, useWhenShown } from './use_still_shown';

/** A reply the test hands over when it chooses. */
function deferred() {
  // The empty function satisfies the compiler; the promise runs its callback at once, so `answer`
  // is the real `resolve` by the time it is returned.
  let answer: (text: string) => void = () => undefined;
  const reply = new Promise<string>((resolve) => (answer = resolve));
  return { reply, answer };
}

/** A screen as every screen is written: one load when shown, the reply dropped once it is no longer shown. */
function Screen({ request, heard }: { request: () => Promise<string>; heard: (isShown: boolean) => void }) {
  const isStillShown = useStillShown();
  const [text, setText] = useState('Loading');
  useWhenShown(() => {
    void request().then((reply) => {
      // Records what the check said, because the text alone cannot prove it: a screen that was
      // taken away shows nothing whatever the check gives.
      heard(isStillShown());
      if (isStillShown()) setText(reply);
    });
  });
  return <p>{text}</p>;
}

// The page the screen is drawn in; a page stack says false from the moment the page starts to close.
let isPageOpen: boolean;
/**
 * One function for all tests that reads the variable at each call, so a page can close without the
 * screen being redrawn.
 */
const pageOpen = () => isPageOpen;
const mounted = new Set<Rendered>();

beforeEach(() => {
  isPageOpen = true;
});

afterEach(async () => {
  for (const shown of mounted) await shown.unmount();
  mounted.clear();
});

async function takeAway(shown: Rendered): Promise<void> {
  // Taken out of the set first, so that `afterEach` does not unmount it a second time.
  mounted.delete(shown);
  await shown.unmount();
}

// StrictMode runs each effect, its cleanup and the effect again on mounting. `useStillShown` must
// therefore set its flag back to true, and `useWhenShown` must remember that it has run.
describe.each([
  ['', false],
  [' under StrictMode', true],
])('a screen%s', (_, strict) => {
  const show = async (screen: ReactElement) => {
    const page = <PageOpenContext.Provider value={pageOpen}>{screen}</PageOpenContext.Provider>;
    const shown = await render(strict ? <StrictMode>{page}</StrictMode> : page);
    mounted.add(shown);
    return shown;
  };

  it('sends one request when shown', async () => {
    // The reply never comes, so nothing but the number of calls matters. Without the `hasRun`
    // guard it would be 2 under StrictMode.
    const request = vi.fn(() => deferred().reply);
    await show(<Screen request={request} heard={() => undefined} />);
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('shows a reply that comes while its page is open', async () => {
    const { reply, answer } = deferred();
    const heard = vi.fn();
    const shown = await show(<Screen request={() => reply} heard={heard} />);
    await settle(() => answer('Ready'));
    expect(heard.mock.calls).toEqual([[true]]);
    expect(shown.container.textContent).toBe('Ready');
  });

  // The two cases reach the two halves of the check: the first changes just `isPageOpen` and
  // leaves the screen mounted, the second runs the effect cleanup that clears the `shown` ref.
  it.each<[string, (shown: Rendered) => Promise<void>]>([
    ['its page closed while it is still drawn', async () => void (isPageOpen = false)],
    ['it was taken away', takeAway],
  ])('ignores a reply that comes after %s', async (_case, close) => {
    const { reply, answer } = deferred();
    const heard = vi.fn();
    const shown = await show(<Screen request={() => reply} heard={heard} />);
    await close(shown);
    await settle(() => answer('Too late'));
    expect(heard.mock.calls).toEqual([[false]]);
    expect(shown.container.textContent).not.toContain('Too late');
  });
});
