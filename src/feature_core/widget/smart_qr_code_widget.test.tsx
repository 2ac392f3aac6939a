/*
 * Guards against a QR code that keeps its first drawing when the text changes later, by comparing
 * the SVG content before and after a second render into the same container.
 */
import { cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { SmartQrCodeWidget } from './smart_qr_code_widget';

afterEach(cleanup);

describe('SmartQrCodeWidget', () => {
  it('draws the new text when its data arrives after the first draw', () => {
    const props = { size: 100, foregroundColor: 0xff000000, backgroundColor: 0xffffffff };
    const { container, rerender } = render(<SmartQrCodeWidget {...props} data="" />);
    const before = container.querySelector('svg')!.innerHTML;
    rerender(
      <SmartQrCodeWidget {...props} data={'https://kavori.example/d?data=' + 'x'.repeat(120)} />,
    );
    const svg = container.querySelector('svg')!;
    expect(svg.innerHTML).not.toBe(before);
    // Version 1 at level H holds only 7 bytes, so this long text needs a larger one.
    expect(Number(svg.getAttribute('data-qr-version'))).toBeGreaterThan(1);
  });
});
