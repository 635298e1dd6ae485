/*
 * Renders one offer card at a time and checks it through roles, accessible names and visible
 * texts, so the Italian labels are part of what the tests hold fixed. The first tests vary the
 * offer's fields and read the drawn header, prices and options. The later ones click, and follow
 * either the `onSelect` mock or the tariff sheet as it opens and closes.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { OfferFields } from '../../domain/entities/offer';
import { offerFixture } from '../../offers_catalog_test_fixtures';
import { StackOfferItem } from './stack_offer_item';

/**
 * The card is looked up by the offer's name and returned, so that queries can be limited to it.
 * The offer is returned as well, for comparing with what `onSelect` receives.
 */
function renderCard(fields: Partial<OfferFields> = {}) {
  const offer = offerFixture(fields);
  const onSelect = vi.fn();
  render(<StackOfferItem offer={offer} selected={false} onSelect={onSelect} />);
  const card = screen.getByRole('article', { name: offer.offerName });
  return { offer, onSelect, card };
}

/**
 * Only the words after the bold part: getByText matches an element's own text, so a sentence split
 * by a nested element is not found as one string.
 */
const sheetText = 'e prevedono un costo di 0,29€ al minuto e di 0,29€ a SMS.';

describe('StackOfferItem', () => {
  it.each([
    [
      'unlimited data',
      { gbCount: -1, minSmsCount: '1000', gbUECount: 20 },
      ['Illimitati', 'Giga totali', 'A consumo', 'Minuti e SMS', '20.0 Giga', 'in UE'],
      true,
    ],
    [
      'a data allowance',
      { gbCount: 100, minSmsCount: 'Illimitati', gbUECount: 5 },
      ['100 Giga', 'totali', 'Illimitati', 'Minuti e SMS', '5.0 Giga', 'in UE'],
      false,
    ],
  ])('draws the header of %s', (_, fields, texts, payPerUse) => {
    const { card } = renderCard(fields);
    for (const text of texts) expect(within(card).getByText(text)).toBeTruthy();
    // The button's name joins value and caption with the space written between them in the card.
    // Only a pay-per-use value makes the cell a button, so the second row expects none.
    expect(within(card).queryByRole('button', { name: 'A consumo Minuti e SMS' }) !== null).toBe(payPerUse);
  });

  it.each([
    [
      '7.5 a month, 10 to activate',
      { monthlyPrice: 7.5, activationPrice: 10 },
      ['7', ',50 €', 'al mese'],
      ['10', ',00 €'],
    ],
    ['9.99 a month, 4.99 to activate', { monthlyPrice: 9.99, activationPrice: 4.99 }, ['9', ',99 €'], ['4', ',99 €']],
  ])('draws the prices of %s', (_, fields, monthly, activation) => {
    const { card } = renderCard(fields);
    // Each price is searched inside its own group, because 9.99 and 4.99 both give ",99 €" and
    // getByText throws on two matches.
    const monthlyGroup = within(card).getByRole('group', { name: 'Prezzo mensile' });
    for (const text of monthly) expect(within(monthlyGroup).getByText(text)).toBeTruthy();
    const activationGroup = within(card).getByRole('group', { name: 'Prezzo di attivazione' });
    for (const text of [...activation, 'Attivazione']) expect(within(activationGroup).getByText(text)).toBeTruthy();
    expect(within(activationGroup).queryByText('GRATUITA')).toBeNull();
  });

  it('draws a free activation as the "Attivazione" / "GRATUITA" box without a price', () => {
    const { card } = renderCard({ activationPrice: 0 });
    const activation = within(card).getByRole('group', { name: 'Prezzo di attivazione' });
    // The two captions are adjacent elements with no space between them, hence the joined word.
    // Comparing the whole text also rules out any price digits in the box.
    expect(activation.textContent).toBe('AttivazioneGRATUITA');
  });

  it('renders the options as sanitised HTML under the prices', () => {
    const { card } = renderCard({
      options: '<b>Estero</b> incluso<img src="x" onerror="alert(1)"><script>window.hacked = true</script>',
    });
    const options = within(card).getByRole('group', { name: 'Opzioni' });
    expect(within(options).getByText('Estero').tagName).toBe('B');
    // Equality on the whole text shows that the script's content is gone too, not left behind as
    // plain text.
    expect(options.textContent).toBe('Estero incluso');
    expect(options.querySelector('img, script')).toBeNull();
  });

  it('draws no options band when the offer has no options', () => {
    const { card } = renderCard({ options: '' });
    expect(within(card).queryByRole('group', { name: 'Opzioni' })).toBeNull();
  });

  it('chooses the offer from "Scegli" and from a tap on the card', async () => {
    const { offer, onSelect, card } = renderCard();
    await userEvent.click(within(card).getByRole('button', { name: 'Scegli' }));
    // This text lies in the header row, which has a click handler of its own apart from the price
    // area's. Exactly two calls are expected, so neither click may choose the offer twice.
    await userEvent.click(within(card).getByText('100 Giga'));
    expect(onSelect.mock.calls).toEqual([[offer], [offer]]);
    expect(onSelect.mock.calls[0][0]).toBe(offer);
  });

  it('opens the pay-per-use sheet without choosing the offer, and "Chiudi" closes it', async () => {
    const { onSelect, card } = renderCard({ gbCount: -1 });
    expect(screen.queryByRole('dialog')).toBeNull();
    await userEvent.click(within(card).getByRole('button', { name: 'A consumo Minuti e SMS' }));
    // The drawer is drawn outside the card's element, so the sheet is searched on the whole
    // screen.
    const sheet = await screen.findByRole('dialog', { name: 'Minuti e SMS a consumo' });
    expect(within(sheet).getByText('I minuti e gli SMS sono a consumo').tagName).toBe('B');
    expect(within(sheet).getByText(sheetText, { exact: false })).toBeTruthy();
    expect(onSelect).not.toHaveBeenCalled();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Chiudi' }));
    // The sheet slides out before it leaves the page, so its absence has to be waited for.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // React passes clicks in the sheet up to its React parents, so this also checks that "Chiudi"
    // does not reach a handler that chooses the offer.
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('opens the pay-per-use sheet again after it was closed', async () => {
    renderCard({ gbCount: -1 });
    // The button is kept for the second click. By then the card has already created its sheet, so
    // reopening only turns `open` back on.
    const help = screen.getByRole('button', { name: 'A consumo Minuti e SMS' });
    await userEvent.click(help);
    await userEvent.click(await screen.findByRole('button', { name: 'Chiudi' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await userEvent.click(help);
    expect(await screen.findByRole('dialog', { name: 'Minuti e SMS a consumo' })).toBeTruthy();
  });
});
