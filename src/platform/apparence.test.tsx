import { act, render } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

describe('useMouvementReduit', () => {
  it('knows the setting read at start-up from the first frame', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    // loaded here, after the system answer is set, as at app start-up
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const apparence: typeof import('./apparence') = require('./apparence');
    // start-up reading settles before any sheet opens
    await act(async () => {});
    const vus: boolean[] = [];
    function Sonde() {
      vus.push(apparence.useMouvementReduit());
      return null;
    }
    render(<Sonde />);
    await act(async () => {});
    expect(vus[0]).toBe(true);
    expect(vus.every(Boolean)).toBe(true);
  });
});
