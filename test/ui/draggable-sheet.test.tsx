import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { showDraggableSheet } from '../../src/ui/draggable-sheet';
import { Navigator, NavigatorView } from '../../src/ui/navigator';

function openSheet(initialFraction = 0.7) {
  const navigator = new Navigator();
  void navigator.push(<p>home page</p>, { name: 'home' });
  render(<NavigatorView navigator={navigator} />);
  let result!: Promise<string | undefined>;
  act(() => {
    result = showDraggableSheet<string>((close) => <button onClick={() => close('picked')}>Pick</button>, {
      navigator,
      label: 'Payment history',
      initialFraction,
      minFraction: 0.5,
      maxFraction: 0.95,
    });
  });
  return { navigator, result, user: userEvent.setup() };
}

describe('the draggable sheet', () => {
  it('opens at its opening height and resizes from the handle within its two heights', async () => {
    const { user } = openSheet();
    const handle = await screen.findByRole('separator', { name: 'Resize sheet' });
    expect(screen.getByRole('dialog', { name: 'Payment history' })).toBeInTheDocument();
    expect(handle).toHaveAttribute('aria-valuenow', '70');

    handle.focus();
    for (let i = 0; i < 10; i++) await user.keyboard('{ArrowUp}');
    expect(handle).toHaveAttribute('aria-valuenow', '95');
    for (let i = 0; i < 20; i++) await user.keyboard('{ArrowDown}');
    expect(handle).toHaveAttribute('aria-valuenow', '50');
  });

  it('clamps an opening height outside its range and settles with what the body gives', async () => {
    const { user, result } = openSheet(2);
    expect(await screen.findByRole('separator')).toHaveAttribute('aria-valuenow', '95');
    await user.click(screen.getByRole('button', { name: 'Pick' }));
    await expect(result).resolves.toBe('picked');
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });
});
