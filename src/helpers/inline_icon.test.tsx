// @vitest-environment happy-dom
import { useState } from 'react';
import { chevronForward, timerOutline } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';

import { render, settle } from '../../tests/react_root';
import { InlineIcon } from './inline_icon';

describe('InlineIcon', () => {
  it('draws the icon’s own drawing, hidden from assistive technology unless it is labelled', async () => {
    const shown = await render(
      <>
        <InlineIcon icon={timerOutline} className="row" />
        <InlineIcon icon={chevronForward} label="Paid" />
      </>,
    );
    // Each InlineIcon draws one span, and the query returns them in document order, so the
    // unlabelled icon comes first.
    const [plain, labelled] = shown.container.querySelectorAll('span');
    expect(plain.className).toBe('inline-icon row');
    expect(plain.getAttribute('aria-hidden')).toBe('true');
    expect(plain.getAttribute('role')).toBeNull();
    // The drawing keeps the classes by which the outline icons are stroked and left unfilled.
    const drawing = plain.querySelector('svg');
    expect(drawing?.getAttribute('viewBox')).toBe('0 0 512 512');
    expect(drawing?.querySelector('.ionicon-stroke-width')).not.toBeNull();
    expect(labelled.getAttribute('role')).toBe('img');
    expect(labelled.getAttribute('aria-label')).toBe('Paid');
    expect(labelled.getAttribute('aria-hidden')).toBeNull();
    await shown.unmount();
  });

  it('gives each icon its own copy and redraws when the icon changes', async () => {
    // Two reassigns this on each render, which lets the test call the state setter from outside
    // the component.
    let swap: () => void = () => undefined;
    function Two() {
      const [icon, setIcon] = useState(timerOutline);
      swap = () => setIcon(chevronForward);
      return (
        <>
          <InlineIcon icon={icon} />
          <InlineIcon icon={icon} />
        </>
      );
    }
    const shown = await render(<Two />);
    const [first, second] = shown.container.querySelectorAll('svg');
    // A DOM node can have only one parent, so without a copy per icon the second span would take
    // the drawing away from the first.
    expect(first).not.toBe(second);
    expect(first.outerHTML).toBe(second.outerHTML);
    const before = first.outerHTML;
    // A new icon gives the ref callback a new identity, so React calls it again with the same span
    // and the drawing inside is replaced.
    await settle(swap);
    const [changed] = shown.container.querySelectorAll('svg');
    expect(changed.outerHTML).not.toBe(before);
    // Replacing rather than appending keeps one drawing per span; appending would leave four here.
    expect(shown.container.querySelectorAll('svg')).toHaveLength(2);
    await shown.unmount();
  });

  it('draws nothing for an address it would have to fetch', async () => {
    const shown = await render(<InlineIcon icon="/assets/icons/unknown.svg" />);
    // The span still gets an svg element, only without children; with no svg at all the count
    // would be undefined and the check would fail.
    expect(shown.container.querySelector('svg')?.childElementCount).toBe(0);
    await shown.unmount();
  });
});
