import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ChangelogScreen } from './ChangelogScreen';

const expected = [
  ['1.0.0 - First release', { fontSize: 16, fontWeight: 'bold', textAlign: 'center' }],
  [' 14.07.2026 - Added RFID support', { fontSize: 14 }],
  [' Bumped version to 1.0.1', { fontSize: 14 }],
  ['1.0.1', { fontSize: 16, fontWeight: 'bold', textAlign: 'center' }],
  [' 22.07.2026 - Added version notice modal', { fontSize: 14 }],
] as const;

it('lists the versions and their entries in order, leading spaces kept, under a bold centred title', async () => {
  await render(<ChangelogScreen />);
  expect(StyleSheet.flatten(screen.getByRole('heading', { name: 'Changelog' }).props.style)).toMatchObject({
    fontSize: 24,
    fontWeight: 'bold',
    textAlign: 'center',
  });

  // Every text below the title, compared untrimmed.
  const lines = screen.getAllByText(/./, { normalizer: (text) => text }).slice(1);
  expect(lines.map((line) => line.props.children)).toEqual(expected.map(([text]) => text));
  lines.forEach((line, index) => expect(StyleSheet.flatten(line.props.style)).toMatchObject(expected[index][1]));
});
