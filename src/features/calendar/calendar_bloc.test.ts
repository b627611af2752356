import { describe, expect, it } from 'vitest';
import { CalendarBloc } from './calendar_bloc';

describe('CalendarBloc.setEventTypeValue', () => {
  it.each([
    [0, 'guide'],
    [1, 'date & chill'],
    [2, 'bang'],
    [7, 'bang'],
  ])('index %i stores %s', (index, expected) => {
    const bloc = new CalendarBloc();
    expect(bloc.eventTypeValue).toBe('Guide');
    bloc.setEventTypeValue(index);
    expect(bloc.eventTypeValue).toBe(expected);
  });
});
