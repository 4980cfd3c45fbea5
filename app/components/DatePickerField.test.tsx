/*
 * Drives the date field and its picker through real clicks on rendered DOM elements, with no mocks
 * but the `onDateChange` spy. Each test opens or tries to open the panel, then checks what reaches
 * the callback and whether the panel is still there. Elements are found by test IDs that the
 * picker derives from the field's own `due` prefix, so renaming those suffixes breaks the tests.
 */
import React from 'react';
import { Text } from 'react-native';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DatePickerField } from './DatePickerField';

describe('DatePickerField in the browser', () => {
  // Every test renders a field under the same ID `due`; one left mounted would make `getByTestId`
  // throw on a double match.
  afterEach(cleanup);

  it('opens on the field’s day, moves by month, and hands over the day picked with "确定"', () => {
    const onDateChange = vi.fn();
    render(<DatePickerField testID="due" date="2024-01-31" onDateChange={onDateChange} />);
    expect(screen.getByTestId('due.text').textContent).toBe('2024-01-31');
    fireEvent.click(screen.getByTestId('due'));
    expect(screen.getByTestId('due.title').textContent).toBe('2024年1月');
    expect(screen.getByTestId('due.day.2024-01-31').getAttribute('aria-checked')).toBe('true');
    // The 31st is a deliberate edge: adding a month to it by plain date arithmetic gives 31
    // February, which rolls over to 2 March 2024, and the title would read 3月.
    fireEvent.click(screen.getByTestId('due.next'));
    expect(screen.getByTestId('due.title').textContent).toBe('2024年2月');
    // 2024 is a leap year, so this cell exists only if the grid gives February 29 days.
    fireEvent.click(screen.getByTestId('due.day.2024-02-29'));
    fireEvent.click(screen.getByTestId('due.confirm'));
    expect(onDateChange).toHaveBeenCalledWith('2024-02-29');
    expect(screen.queryByTestId('due.panel')).toBeNull();
  });

  it('"取消" changes nothing; an empty field shows its placeholder and opens on today', () => {
    const onDateChange = vi.fn();
    render(<DatePickerField testID="due" date="" placeholder="请选择" onDateChange={onDateChange} />);
    expect(screen.getByTestId('due.text').textContent).toBe('请选择');
    fireEvent.click(screen.getByTestId('due'));
    const now = new Date();
    // `getMonth` counts from 0, hence the added 1.
    expect(screen.getByTestId('due.title').textContent).toBe(`${now.getFullYear()}年${now.getMonth() + 1}月`);
    fireEvent.click(screen.getByTestId('due.cancel'));
    expect(onDateChange).not.toHaveBeenCalled();
    expect(screen.queryByTestId('due.panel')).toBeNull();
  });

  it('days outside the bounds cannot be chosen', () => {
    const onDateChange = vi.fn();
    render(<DatePickerField testID="due" date="2024-03-10" minDate="2024-03-05" maxDate="2024-03-20" onDateChange={onDateChange} />);
    fireEvent.click(screen.getByTestId('due'));
    // One day before `minDate`: the click must leave the choice alone, so "确定" hands back the
    // initial 2024-03-10.
    fireEvent.click(screen.getByTestId('due.day.2024-03-04'));
    fireEvent.click(screen.getByTestId('due.confirm'));
    expect(onDateChange).toHaveBeenCalledWith('2024-03-10');
  });

  it('a trigger of its own stands in place of the text, under its own label', () => {
    const onDateChange = vi.fn();
    render(
      <DatePickerField testID="due" date="2024-03-10" accessibilityLabel="选择日期" onDateChange={onDateChange}>
        <Text testID="glyph">G</Text>
      </DatePickerField>,
    );
    expect(screen.queryByTestId('due.text')).toBeNull();
    expect(screen.getByTestId('due').getAttribute('aria-label')).toBe('选择日期');
    // The click lands on the child and bubbles up to the touchable field around it.
    fireEvent.click(screen.getByTestId('glyph'));
    fireEvent.click(screen.getByTestId('due.day.2024-03-12'));
    fireEvent.click(screen.getByTestId('due.confirm'));
    expect(onDateChange).toHaveBeenCalledWith('2024-03-12');
  });

  it('a disabled field does not open', () => {
    render(<DatePickerField testID="due" date="2024-03-10" disabled onDateChange={() => undefined} />);
    fireEvent.click(screen.getByTestId('due'));
    expect(screen.queryByTestId('due.panel')).toBeNull();
  });
});
