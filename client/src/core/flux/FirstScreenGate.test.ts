import { FirstScreenGateImpl } from './FirstScreenGate';

describe('FirstScreenGate', () => {
  it('runs at once while open, which it is until closed', () => {
    const gate = new FirstScreenGateImpl();
    const ran: string[] = [];
    gate.whenOpen(() => ran.push('header'));
    expect(ran).toEqual(['header']);
    expect(gate.isOpen()).toBe(true);
  });

  it('holds what comes while closed and runs it in order once opened, once', () => {
    const gate = new FirstScreenGateImpl();
    const ran: string[] = [];
    gate.close();
    const load = () => ran.push('counters');
    gate.whenOpen(() => ran.push('header'));
    gate.whenOpen(load);
    gate.whenOpen(load);
    expect(ran).toEqual([]);
    gate.open();
    gate.open();
    expect(ran).toEqual(['header', 'counters', 'counters']);
    gate.whenOpen(() => ran.push('later screen'));
    expect(ran.at(-1)).toBe('later screen');
  });

  it('forgets a run whose screen closed before the gate opened', () => {
    const gate = new FirstScreenGateImpl();
    const ran: string[] = [];
    gate.close();
    const forget = gate.whenOpen(() => ran.push('closed screen'));
    gate.whenOpen(() => ran.push('shown screen'));
    forget();
    gate.open();
    expect(ran).toEqual(['shown screen']);
  });
});
