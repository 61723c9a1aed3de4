/*
 * Covers the form line and the two kinds of choice tile through what a user can reach: roles,
 * accessible names and taps. The form line is driven from both sides, by input events that must
 * end up in its TextInputState and by setting that state from outside, which must show in the
 * line.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { TextInputState } from '../../../framework/input-state';
import { LikeCard } from './like-card';
import { MultiFunctionInput } from './multi-function-input';
import { SexSelect } from './sex-select';

describe('MultiFunctionInput', () => {
  it('refuses a thirteenth character of a nickname and reports each edit', () => {
    const nickname = new TextInputState('', { maxLength: 12 });
    const onChanged = vi.fn();
    render(
      <MultiFunctionInput
        label="昵称"
        hint="请输入昵称"
        height={72}
        controller={nickname}
        maxLength={12}
        onChanged={onChanged}
      />,
    );
    const input = screen.getByRole<HTMLInputElement>('textbox', { name: '昵称' });
    expect(input.placeholder).toBe('请输入昵称');
    expect(input.maxLength).toBe(12);
    // The event sets thirteen characters at once. A value set by script is not cut by the
    // maxLength attribute, so the checks below show that the handling of the edit itself trims it
    // to twelve, in the state, in the element and in the reported text.
    fireEvent.input(input, { target: { value: '一二三四五六七八九十甲乙丙' } });
    expect(nickname.text).toBe('一二三四五六七八九十甲乙');
    expect(input.value).toBe('一二三四五六七八九十甲乙');
    expect(onChanged).toHaveBeenLastCalledWith('一二三四五六七八九十甲乙');
  });

  it('when not enabled offers nothing to type into and leaves the tap to its owner', () => {
    const birthday = new TextInputState('');
    const onTap = vi.fn();
    render(
      <button type="button" onClick={onTap}>
        <MultiFunctionInput
          label="生日"
          hint="请选择生日"
          height={68}
          controller={birthday}
          enable={false}
        />
      </button>,
    );
    expect(screen.queryByRole('textbox')).toBeNull();
    // The optional whitespace allows for a space between label and hint when the accessible name
    // is put together.
    const owner = screen.getByRole('button', { name: /^生日\s?请选择生日$/ });
    // The tap lands on the hint's own element and has to bubble up to the surrounding button.
    fireEvent.click(screen.getByText('请选择生日'));
    expect(onTap).toHaveBeenCalledTimes(1);
    // The text changes outside any React event, so act flushes the new render before the text is
    // read.
    act(() => {
      birthday.setText('1996-03-04');
    });
    expect(owner.textContent).toBe('生日1996-03-04');
  });
});

describe('the registration tiles', () => {
  it.each([true, false])('LikeCard chosen %s: pressed state and the tick', (chosen) => {
    const onTap = vi.fn();
    render(
      <LikeCard text="白领、学生" chosen={chosen} colors={['#ff9ac1', '#ff5f8f']} onTap={onTap} />,
    );
    const card = screen.getByRole('button', { name: '白领、学生' });
    expect(card.getAttribute('aria-pressed')).toBe(String(chosen));
    expect(screen.queryByTestId('like-tick') !== null).toBe(chosen);
    fireEvent.click(card);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each([true, false])('SexSelect chosen %s: pressed state and the badge', (chosen) => {
    render(
      <SexSelect
        label="我是女性"
        image="assets/images/sex_woman_icon.png"
        chosen={chosen}
        onTap={() => undefined}
      />,
    );
    const tile = screen.getByRole('button', { name: '我是女性' });
    expect(tile.getAttribute('aria-pressed')).toBe(String(chosen));
    // textContent includes the tick although it is hidden from assistive technology; the role
    // query above finds the same name in both cases because the accessible name leaves it out.
    expect(tile.textContent).toBe(chosen ? '√我是女性' : '我是女性');
  });
});
