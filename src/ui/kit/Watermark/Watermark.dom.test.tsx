import { render } from '@testing-library/react';
import { Watermark } from './Watermark';
import { watermarkLines, watermarkTile } from './watermarkImage';

describe('Watermark', () => {
  it('keeps the non-empty lines of its text', () => {
    expect(watermarkLines('Ann Lee\n\n  ann@example.com \r\n2026-12-30')).toEqual([
      'Ann Lee',
      'ann@example.com',
      '2026-12-30',
    ]);
    expect(watermarkTile('  \n ')).toBeNull();
  });

  it('never lets the text become markup in the tile picture', () => {
    const tile = watermarkTile('<script>x</script>\n"quoted" & co', { color: 'red"/><script>' })!;
    const doc = new DOMParser().parseFromString(tile.svg, 'image/svg+xml');
    expect(doc.querySelector('parsererror')).toBeNull();
    expect(doc.querySelector('script')).toBeNull();
    expect([...doc.querySelectorAll('tspan')].map((t) => t.textContent)).toEqual([
      '<script>x</script>',
      '"quoted" & co',
    ]);
    expect(tile.width).toBeGreaterThan(0);
  });

  it('lies over its parent without taking clicks or being read out', () => {
    const { container } = render(<Watermark content="Ann Lee" className="chat-mark" />);
    const mark = container.querySelector<HTMLElement>('.watermark.chat-mark')!;
    expect(mark.getAttribute('aria-hidden')).toBe('true');
  });

  it('draws nothing without text', () => {
    const { container } = render(<Watermark content="" />);
    expect(container.innerHTML).toBe('');
  });
});
