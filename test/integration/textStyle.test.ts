/*
 * Checks the style that textStyleFor builds from text props. Each table row pairs props with the
 * members expected in the result, and toMatchObject allows further members beside them.
 */
import { textStyleFor } from '../../src/components/Text';

describe('Text style', () => {
  it.each([
    [{}, { fontFamily: 'Vazirmatn-FD-Regular', fontWeight: '200', fontSize: 16, color: '#19120C' }],
    [{ fontWeight: 'heavy' }, { fontFamily: 'Vazirmatn-FD-Regular', fontWeight: '200' }],
    [{ fontWeight: 'light' }, { fontFamily: 'Vazirmatn-FD-Light', fontWeight: '100' }],
    [{ fontWeight: 'medium' }, { fontFamily: 'Vazirmatn-FD-Medium', fontWeight: '400' }],
    [{ fontSize: 0 }, { fontSize: 0 }],
    [{ center: true }, { textAlign: 'center' }],
    [{ lineHeight: 24, marginTop: 8 }, { lineHeight: 24, marginTop: 8 }],
  ])('%p', (props, expected) => {
    expect(textStyleFor(props)).toMatchObject(expected);
  });

  it('keeps the numeric weight with the system font', () => {
    const style = textStyleFor({ fontWeight: 'bold', useSystemFont: true });
    // Bold still becomes a number, 500, but no font family is set that would replace the system
    // font.
    expect(style.fontWeight).toBe('500');
    expect(style).not.toHaveProperty('fontFamily');
  });
});
