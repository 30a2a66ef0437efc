/*
 * Renders the button and the text field into a test DOM, acts on them as a user would, then reads
 * the accessible attributes and the text kept in the TextInputHolder given as controller.
 * userEvent types key by key, while fireEvent.change puts in a whole value at once, which is how a
 * paste is played. The validation test joins a field to its form through a FormHandle, whose
 * validate() both returns the outcome and makes the field show its error.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Form } from './form';
import { FormHandle } from './form-handle';
import { PrimaryButton } from './primary-button';
import { TextFieldWidget } from './text-field-widget';
import { TextInputHolder } from './text-input-holder';

describe('PrimaryButton', () => {
  it('shows only a spinner while busy, keeps its name and still runs onTap', async () => {
    const onTap = vi.fn();
    render(
      <PrimaryButton
        title="Sign In"
        onTap={onTap}
        color="#293533"
        width={90}
        height={45}
        isLoading
      />,
    );
    // The lookup by name succeeds though no caption is rendered, because the button puts its title
    // in aria-label while isLoading is true.
    const button = screen.getByRole('button', { name: 'Sign In' });
    expect(button.textContent).toBe('');
    expect(button.getAttribute('aria-busy')).toBe('true');
    // The busy button has no disabled attribute, so the click gets through; a caller whose action
    // must not run twice has to guard that itself.
    await userEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('TextFieldWidget', () => {
  it('accepts at most maxLength characters, typed or pasted, with no counter', async () => {
    const holder = new TextInputHolder();
    const { container } = render(
      <TextFieldWidget controller={holder} hint="Mobile" keyboardType="phone" maxLength={5} />,
    );
    const input = screen.getByRole('textbox', { name: 'Mobile' });
    await userEvent.type(input, '1234567');
    expect(holder.text).toBe('12345');
    await userEvent.clear(input);
    fireEvent.change(input, { target: { value: '98765432' } }); // a paste that passes the attribute
    // Eight digits become the first five, so the limit has to hold in the field's own change
    // handling and not just in the input's attribute.
    expect(holder.text).toBe('98765');
    // Would match a counter such as "5/5" or "5 / 5".
    expect(container.textContent).not.toMatch(/\d+\s*\/\s*5/);
  });

  it('a telephone field drops letters, typed or pasted; Enter runs onSubmitted', async () => {
    const holder = new TextInputHolder();
    const onSubmitted = vi.fn();
    render(
      <TextFieldWidget
        controller={holder}
        hint="Mobile"
        keyboardType="phone"
        maxLength={13}
        onSubmitted={onSubmitted}
      />,
    );
    const input = screen.getByRole('textbox', { name: 'Mobile' });
    expect(input.getAttribute('inputmode')).toBe('numeric');
    await userEvent.type(input, 'abcd98765x');
    expect(holder.text).toBe('98765');
    fireEvent.change(input, { target: { value: '+91 98765-43210 12' } });
    // Letters, signs and spaces go before the length is cut: the 18 characters hold 14 digits, of
    // which 13 stay. Cutting first would leave "+91 98765-432", just 10 digits.
    expect(holder.text).toBe('9198765432101');
    expect(onSubmitted).not.toHaveBeenCalled();
    // Goes to the focused element, which is still the input that type() clicked above.
    await userEvent.keyboard('{Enter}');
    expect(onSubmitted).toHaveBeenCalledTimes(1);
  });

  it('starts hidden and flips with the eye button', async () => {
    render(
      <TextFieldWidget
        controller={new TextInputHolder('secret')}
        hint="Enter Password"
        keyboardType="text"
        maxLength={10}
        obscure
      />,
    );
    // Found by label because a password input has no textbox role.
    const input = screen.getByLabelText('Enter Password');
    expect(input.getAttribute('type')).toBe('password');
    await userEvent.click(screen.getByRole('button', { name: 'Show password' }));
    expect(input.getAttribute('type')).toBe('text');
    await userEvent.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(input.getAttribute('type')).toBe('password');
  });

  it('with onTap is read-only without a keyboard, and a tap or Enter runs it', async () => {
    const holder = new TextInputHolder('01:30');
    const onTap = vi.fn();
    render(
      <TextFieldWidget
        controller={holder}
        hint=""
        ariaLabel="Current hours"
        keyboardType="text"
        maxLength={250}
        onTap={onTap}
      />,
    );
    // The hint is empty here, so the name can come only from ariaLabel.
    const input = screen.getByRole('textbox', { name: 'Current hours' });
    expect(input.getAttribute('inputmode')).toBe('none');
    await userEvent.type(input, '99');
    expect(holder.text).toBe('01:30');
    await userEvent.keyboard('{Enter}');
    expect(onTap).toHaveBeenCalledTimes(2); // the click of type() and Enter
  });

  it('shows the validator text in red when the form is validated, and clears it on success', () => {
    const form = new FormHandle();
    const holder = new TextInputHolder();
    render(
      <Form handle={form}>
        <TextFieldWidget
          controller={holder}
          hint="Mobile"
          keyboardType="phone"
          maxLength={13}
          validator={(v) => (v ? null : 'Please enter mobile number')}
        />
      </Form>,
    );
    // Starts as true so that the false below must come from validate().
    let valid = true;
    // void drops the value of the assignment, so the callback gives act nothing back; act then
    // applies the state changes before the checks below.
    act(() => void (valid = form.validate()));
    expect(valid).toBe(false);
    const input = screen.getByRole('textbox', { name: 'Mobile' });
    expect(input.getAttribute('aria-invalid')).toBe('true');
    expect(input.closest('.zel-text-field-box')!.classList.contains('zel-error')).toBe(true);
    expect(screen.getByText('Please enter mobile number')).toBeTruthy();
    // The text is set through the holder, not typed, so the second validate() must read it from
    // there.
    act(() => holder.setText('9876543210'));
    act(() => void (valid = form.validate()));
    expect(valid).toBe(true);
    expect(screen.queryByText('Please enter mobile number')).toBeNull();
  });
});
