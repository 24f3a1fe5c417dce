import { fireEvent, render } from '@testing-library/react';
import { Avatar, avatarKindOf } from './Avatar';

describe('Avatar', () => {
  it.each([
    ['mdi-account-group', 'icon'],
    ['icon-app', 'icon'],
    ['sprite-logo', 'icon'],
    ['王', 'text'],
    ['A', 'text'],
    ['😀', 'text'],
    ['https://chat.example/a.png', 'image'],
    ['avatars/7.png', 'image'],
    ['', 'none'],
  ])('sorts the auto value %j as %s', (auto, kind) => {
    expect(avatarKindOf(auto)).toBe(kind);
  });

  it('derives the skin colour from the code: the same code always gives the same colour', () => {
    const colour = (code: string) => {
      const { container } = render(<Avatar text="A" skin={{ code }} />);
      return (container.firstChild as HTMLElement).style.backgroundColor;
    };
    expect(colour('alice')).toBe(colour('alice'));
    expect(colour('alice')).not.toBe(colour('bob'));
    expect(colour('alice')).not.toBe('');
  });

  it('gives a pale skin a lighter colour than the full one', () => {
    const lightness = (pale: boolean) => {
      const { container } = render(<Avatar text="A" skin={{ code: 'team', pale }} />);
      const [r, g, b] = (container.firstChild as HTMLElement).style.backgroundColor
        .match(/\d+/g)!
        .map(Number);
      return r + g + b;
    };
    expect(lightness(true)).toBeGreaterThan(lightness(false));
  });

  it('sizes itself in pixels and lays its children (status dot, badge) over the picture', () => {
    const { container } = render(
      <Avatar auto="B" size={40} shape="-rounded-full">
        <span className="badge">3</span>
      </Avatar>,
    );
    const root = container.firstChild as HTMLElement;
    expect(root.className).toContain('-rounded-full');
    expect(root.style.width).toBe('40px');
    expect(root.querySelector('.avatar-text')!.textContent).toBe('B');
    expect(root.querySelector('.badge')!.textContent).toBe('3');
  });

  it('falls back to the error view, else the label, when the image fails to load', () => {
    const { container, rerender } = render(<Avatar image="/missing.png" text="C" />);
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('img')).toBeNull();
    expect(container.textContent).toBe('C');

    rerender(<Avatar image="/other.png" text="C" imageErrorView={<em>broken</em>} />);
    expect(container.querySelector('img')).not.toBeNull();
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('em')!.textContent).toBe('broken');
  });
});

describe('avatar colours', () => {
  it('gives every code a colour on which its white label meets AA contrast, and pale labels too', async () => {
    const { avatarSkinStyle, contrastRatio } = await import('./avatarColor');
    const { Color } = await import('../../../foundation');
    for (const code of ['王芳', 'alice', 'bob', '陈静', 'Dan Park', 'eve', 'team-1', '42']) {
      const full = avatarSkinStyle(code);
      expect(contrastRatio(new Color(full.color!), new Color(full.backgroundColor!))).toBeGreaterThanOrEqual(
        4.5,
      );
      const pale = avatarSkinStyle(code, true);
      expect(contrastRatio(new Color(pale.color!), new Color(pale.backgroundColor!))).toBeGreaterThanOrEqual(
        4.5,
      );
    }
  });
});
