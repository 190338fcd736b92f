/*
 * Drives the picker through a real DialogHost rendered beside it: the line's text is read, the
 * dialog opened and a choice pressed. DialogHost has to be in the tree for the choices to appear.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { DialogHost } from '../look/dialog';
import { RunOnPicker } from './RunOnPicker';

describe('run-on picker', () => {
  test('the line names the place; the dialog offers the three choices with the current one checked', () => {
    const onChange = jest.fn();
    render(
      <>
        <RunOnPicker value="best" onChange={onChange} facts={{ desktopConnected: false, cloudReady: true }} desktopName="" />
        <DialogHost />
      </>,
    );
    // With no desktop connected and the cloud ready, "best" resolves to the cloud machine.
    expect(screen.getByText('Best available (Cloud machine · uses credits)')).toBeTruthy();
    fireEvent.press(screen.getByRole('button'));
    expect(screen.getByText('✓ Best available')).toBeTruthy();
    expect(screen.getByText('This computer')).toBeTruthy();
    fireEvent.press(screen.getByText('Cloud machine'));
    expect(onChange).toHaveBeenCalledWith('cloud');
  });
});
