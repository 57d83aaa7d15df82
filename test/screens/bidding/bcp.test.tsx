import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { BcpButton, showBCPDialog, showBCPUnavailableDialog } from '../../../src/screens/bidding/bcp-button';
import { bcpLook, loadBCPStatus, type BcpHost } from '../../../src/screens/bidding/bcp-status';
import { Navigator, NavigatorView } from '../../../src/ui/navigator';
import type { JsonMap } from '../../../src/util/json';
import { API, captureLogs, freshFoundation, setupApiServer } from '../../support/foundation';

const server = setupApiServer();

beforeEach(() => freshFoundation());

describe('the button', () => {
  it.each([
    [{ status: 'locked' }, [], 'unavailable'],
    [{ status: 'locked', enabled: false }, [{}], 'locked'],
    [{ status: 'active' }, [{}], 'compliant'],
    [null, [{}], 'compliant'],
  ])('%j with %j bids looks %s', (status, bids, look) => {
    expect(bcpLook(status, bids)).toBe(look);
  });

  it('pulses only when locked and the pulse was started; its label carries the warning sign', () => {
    const { rerender } = render(<BcpButton status={{ status: 'locked' }} activeBids={[{}]} pulsing onPress={() => {}} />);
    const button = screen.getByRole('button', { name: 'BCP locked' });
    expect(button).toHaveTextContent('BCP ⚠');
    expect(button).toHaveAttribute('data-pulsing');
    rerender(<BcpButton status={{ status: 'locked' }} activeBids={[{}]} pulsing={false} onPress={() => {}} />);
    expect(button).not.toHaveAttribute('data-pulsing');
    rerender(<BcpButton status={{ status: 'locked' }} activeBids={[]} pulsing onPress={() => {}} />);
    expect(screen.getByRole('button', { name: 'BCP' })).not.toHaveAttribute('data-pulsing');
  });
});

describe('loading the standing', () => {
  function host(activeBids: unknown[]) {
    const applied: Array<[JsonMap | null, boolean]> = [];
    const h: BcpHost = { mounted: true, activeBids, applyBcpStatus: (s, p) => applied.push([s, p]) };
    return { h, applied };
  }

  it.each([
    [[{}], true],
    [[], false],
  ])('a locked answer with bids %j starts the pulse: %s', async (bids, pulsing) => {
    server.use(http.get(`${API}/authorship/bcp-status`, () => HttpResponse.json({ data: { status: 'locked' } })));
    const { h, applied } = host(bids);
    await loadBCPStatus(h);
    expect(applied).toEqual([[{ status: 'locked' }, pulsing]]);
  });

  it('a failure is only logged', async () => {
    const logs = captureLogs();
    server.use(http.get(`${API}/authorship/bcp-status`, () => HttpResponse.json({ message: 'Down' }, { status: 500 })));
    const { h, applied } = host([{}]);
    await loadBCPStatus(h);
    expect(applied).toEqual([]);
    expect(logs).toContain('Error loading BCP status: Failed to load BCP status: Down');
  });
});

describe('the dialogs', () => {
  function mount() {
    void Navigator.instance.push(<main>Bidding</main>);
    render(<NavigatorView navigator={Navigator.instance} manageHistory={false} />);
    return userEvent.setup();
  }

  it('locked: the counts, zero for what is missing, "Action Required", and Get Referrals only closes', async () => {
    const user = mount();
    void showBCPDialog({ status: 'locked', active_referrals: 1, referrals_needed: 2 });
    const dialog = await screen.findByRole('dialog', { name: 'BCP Status' });
    expect(dialog).toHaveTextContent('StatusLocked');
    expect(dialog).toHaveTextContent('Active Referrals1');
    expect(dialog).toHaveTextContent('Required0');
    expect(dialog).toHaveTextContent('You need 2 more active referral(s) to unlock your bidding cycle.');
    expect(dialog).toHaveTextContent('Locked Bids: 0');
    await user.click(within(dialog).getByRole('button', { name: 'Get Referrals' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(Navigator.instance.routes).toHaveLength(1);
  });

  it('without a record: compliant with only Close', async () => {
    mount();
    void showBCPDialog(null);
    const dialog = await screen.findByRole('dialog', { name: 'BCP Status' });
    expect(dialog).toHaveTextContent('Compliant');
    expect(dialog).toHaveTextContent('You meet all BCP requirements!');
    expect(within(dialog).getAllByRole('button').map((b) => b.textContent)).toEqual(['Close']);
  });

  it('without bids: asks for a bid first', async () => {
    mount();
    void showBCPUnavailableDialog();
    expect(await screen.findByRole('dialog', { name: 'BCP Status' })).toHaveTextContent('Place a bid to view your BCP status');
  });
});
