import { fireEvent, screen } from '@testing-library/react-native';

/**
 * Presses a punch's button or tile and says Yes when the terminal asks whether to punch again: tests of other things
 * than the question punch as a worker who means it does.
 */
export async function pressPunch(element: Parameters<typeof fireEvent.press>[0]): Promise<void> {
  await fireEvent.press(element);
  const yes = screen.queryByTestId('punch-question-yes');
  if (yes) await fireEvent.press(yes);
}
