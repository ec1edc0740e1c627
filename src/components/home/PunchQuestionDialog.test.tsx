import { fireEvent, screen } from '@testing-library/react-native';

import type { PunchQuestion } from '@/domain/punchQuestion';
import { useLanguageStore } from '@/stores/useLanguageStore';
import { renderWithPaper } from '@/test/render';

import { PunchQuestionDialog } from './PunchQuestionDialog';

const outAgain: PunchQuestion = { kind: 'outAgain', since: '16:08' };
const inAgain: PunchQuestion = { kind: 'inAgain', since: '07:21', item: 'Backstube' };
const ltr = (time: string) => `\u2066${time}\u2069`;

describe('the question before a punch', () => {
  it.each<[string, PunchQuestion, string, string, string]>([
    ['en', outAgain, `You are already clocked out since ${ltr('16:08')}. Clock out again?`, 'Yes', 'No'],
    ['de', outAgain, `Sie sind bereits seit ${ltr('16:08')} ausgestempelt. Nochmals ausstempeln?`, 'Ja', 'Nein'],
    ['ar', outAgain, `لقد سجّلت خروجك بالفعل منذ ${ltr('16:08')}. هل تريد تسجيل الخروج مرة أخرى؟`, 'نعم', 'لا'],
    ['ro', inAgain, `Ați pontat deja intrarea cu Backstube la ${ltr('07:21')}. Pontați din nou intrarea cu aceasta?`, 'Da', 'Nu'],
    ['en', { kind: 'outWithoutIn' }, 'You have not clocked in today. Clock out anyway?', 'Yes', 'No'],
  ])('asks in %s in the worker’s words, with the time kept left to right', async (locale, question, text, yes, no) => {
    useLanguageStore.setState({ locale: locale as 'en' });
    await renderWithPaper(<PunchQuestionDialog question={question} onAnswer={() => {}} />);
    expect(screen.getByTestId('punch-question-text').props.children).toBe(text);
    expect(screen.getByRole('button', { name: yes })).toBeTruthy();
    expect(screen.getByRole('button', { name: no })).toBeTruthy();
  });

  it.each([
    ['Yes', 'punch-question-yes', true],
    ['No', 'punch-question-no', false],
  ])('answers %s from its button', async (_case, testID, yes) => {
    const onAnswer = jest.fn();
    await renderWithPaper(<PunchQuestionDialog question={outAgain} onAnswer={onAnswer} />);
    await fireEvent.press(screen.getByTestId(testID));
    expect(onAnswer).toHaveBeenCalledWith(yes);
  });

  it('shows nothing without a question', async () => {
    await renderWithPaper(<PunchQuestionDialog question={null} onAnswer={() => {}} />);
    expect(screen.queryByTestId('punch-question')).toBeNull();
  });
});
