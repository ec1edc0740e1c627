import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithPaper } from '@/test/render';

import { CustomFAB } from './CustomFAB';

const label = 'Start work';
const circle = () => screen.getByTestId('fab-container', { includeHiddenElements: true });

async function renderFAB(props: { disabled?: boolean } = {}) {
  const onPress = jest.fn();
  await renderWithPaper(<CustomFAB icon="play" label={label} onPress={onPress} testID="fab" {...props} />);
  return onPress;
}

describe('CustomFAB', () => {
  it("is one accessible button, named by its label, on the floating buttons' green", async () => {
    await renderFAB();
    expect(circle()).toHaveStyle({ backgroundColor: '#D9E9CF' });
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
  });

  it.each([
    ['the label', () => screen.getByText(label)],
    ['the circular button', () => screen.getByTestId('fab', { includeHiddenElements: true })],
  ])('runs its action once for a tap on %s', async (_case, target) => {
    const onPress = await renderFAB();
    await fireEvent.press(target());
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('passes disabled on to the circular button, and a disabled column runs nothing', async () => {
    const onPress = await renderFAB({ disabled: true });
    expect(screen.getByRole('button', { name: label })).toBeDisabled();
    expect(screen.getByTestId('fab', { includeHiddenElements: true })).toBeDisabled();
    expect(circle()).not.toHaveStyle({ backgroundColor: '#D9E9CF' });
    await fireEvent.press(screen.getByText(label));
    expect(onPress).not.toHaveBeenCalled();
  });
});
