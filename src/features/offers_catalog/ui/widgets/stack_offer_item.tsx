import HelpOutline from '@mui/icons-material/HelpOutlineOutlined';
import { Button, ButtonBase, Card, CardActionArea, Divider, styled } from '@mui/material';
import { Fragment, type SyntheticEvent, useState } from 'react';
import { HtmlText } from '@/commons/ui/html_text';
import type { Offer } from '../../domain/entities/offer';
import { ItemBgPainter, priceBandColor } from './item_bg_painter';
import { OfferColors } from './offer_colors';
import {
  dataHeader,
  euHeader,
  type HeaderItemText,
  isPayPerUse,
  minutesHeader,
  priceDecimalsText,
  priceIntegerPart,
} from './offer_formatting';
import { PayPerUseSheet } from './pay_per_use_sheet';

export interface StackOfferItemProps {
  offer: Offer;
  /** The offer is the catalogue's selected one; it does not change the card's look. */
  selected: boolean;
  onSelect: (offer: Offer) => void;
}

// Styles made once here rather than `sx` per element: a card's first drawing would process each of them again.
// the cast keeps Card's `component` prop, which styled's own typing drops
const CardBox = styled(Card)({ marginBottom: 20, borderRadius: 8, overflow: 'hidden' }) as typeof Card;
const HeaderRow = styled('div')({
  display: 'flex',
  alignItems: 'stretch',
  justifyContent: 'space-around',
  paddingTop: 8,
  paddingBottom: 8,
});
const OptionsBox = styled('div')({
  width: '100%',
  padding: '8px 12px',
  '& p, & ul, & ol': { marginTop: 4, marginBottom: 4, paddingLeft: 0, paddingRight: 0 },
  '& ul, & ol': { listStylePosition: 'inside' },
});
const optionsText = { fontSize: '1.25rem', color: OfferColors.magenta, textAlign: 'center' } as const;
const ButtonBox = styled('div')({ padding: 12 });
const HeaderValue = styled('span')({
  fontSize: '1.125rem',
  fontWeight: 700,
  color: OfferColors.darkGreen,
  textAlign: 'center',
  lineHeight: 1.3,
});
const HeaderCaption = styled('span')({
  fontSize: '0.75rem',
  fontWeight: 600,
  color: OfferColors.greenText,
  textAlign: 'center',
  lineHeight: 1.3,
});
const headerLayout = {
  flex: 1,
  minWidth: 0,
  overflowWrap: 'anywhere',
  hyphens: 'auto',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  padding: 4,
} as const;
const HeaderCell = styled('div')(headerLayout);
const HeaderButton = styled(ButtonBase)({ ...headerLayout, borderRadius: 4 });
const HelpIcon = styled(HelpOutline)({ fontSize: '1.125rem', color: OfferColors.green, marginTop: 2 });
const Band = styled('div')({
  position: 'relative',
  backgroundColor: priceBandColor,
  display: 'flex',
  flexWrap: 'wrap',
  gap: 8,
  alignItems: 'center',
  justifyContent: 'space-between',
  padding: '12px 16px',
  color: OfferColors.darkGreen,
});
const MonthlyGroup = styled('div')({ position: 'relative', display: 'flex', alignItems: 'center' });
const ActivationGroup = styled('div')({ position: 'relative' });
const Row = styled('div')({ display: 'flex', alignItems: 'center' });
const MonthlyColumn = styled('div')({ display: 'flex', flexDirection: 'column', marginLeft: 4 });
const ActivationColumn = styled('div')({ display: 'flex', flexDirection: 'column', marginLeft: 6 });
const MonthlyInteger = styled('span')({ fontSize: '3.0625rem', fontWeight: 800, lineHeight: 1 });
const MonthlyDecimals = styled('span')({ fontSize: '1.375rem', fontWeight: 800, lineHeight: 1.1 });
const PerMonth = styled('span')({ fontSize: '1.0625rem', lineHeight: 1.1 });
const ActivationInteger = styled('span')({ fontSize: '2.25rem', fontWeight: 800, lineHeight: 1 });
const ActivationDecimals = styled('span')({ fontSize: '1rem', fontWeight: 800, lineHeight: 1.1 });
const SmallCaption = styled('span')({ fontSize: '0.75rem', lineHeight: 1.1 });
const FreeBox = styled('div')({
  border: `1.5px solid ${OfferColors.green}`,
  borderRadius: 8,
  padding: '4px 10px',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  backgroundColor: '#FFFFFF',
});
const FreeCaption = styled('span')({ fontSize: '0.75rem' });
const FreeMark = styled('span')({
  fontSize: '0.875rem',
  fontWeight: 800,
  color: '#FFFFFF',
  backgroundColor: OfferColors.magenta,
  paddingLeft: 4,
  paddingRight: 4,
  marginTop: 2,
});

/** The card of one offer: allowances, prices, options, and the "Scegli" button. */
export function StackOfferItem({ offer, selected, onSelect }: StackOfferItemProps) {
  const [sheetOpen, setSheetOpen] = useState(false);
  // made at its first opening, then kept so that it can slide out: a closed sheet per card costs the list's drawing
  const [sheetMade, setSheetMade] = useState(false);
  const openSheet = () => {
    setSheetMade(true);
    setSheetOpen(true);
  };
  const select = () => onSelect(offer);
  const headers = [dataHeader(offer), minutesHeader(offer), euHeader(offer)];
  return (
    <CardBox component="article" aria-label={offer.offerName} data-selected={selected} elevation={4}>
      {/* the allowances sit beside the tap area, not in it: the pay-per-use button among them is a control of its own */}
      <HeaderRow onClick={select}>
        {headers.map((header, i) => (
          <Fragment key={header.caption}>
            {i > 0 && <Divider orientation="vertical" flexItem />}
            <HeaderItem text={header} onHelp={openSheet} />
          </Fragment>
        ))}
      </HeaderRow>
      <Divider />
      {/* a tap anywhere here chooses the offer too; the keyboard and screen readers have "Scegli" for that */}
      <CardActionArea component="div" {...pointerOnly} onClick={select}>
        <PriceBand offer={offer} />
        {offer.options !== '' && (
          <OptionsBox role="group" aria-label="Opzioni">
            <HtmlText html={offer.options} style={optionsText} />
          </OptionsBox>
        )}
      </CardActionArea>
      <ButtonBox>
        <Button variant="contained" fullWidth onClick={select}>
          Scegli
        </Button>
      </ButtonBox>
      {sheetMade && <PayPerUseSheet open={sheetOpen} onClose={() => setSheetOpen(false)} />}
    </CardBox>
  );
}

// no button role and no tab stop: it would repeat "Scegli" and hold the card's texts as its name
const pointerOnly = { role: undefined, tabIndex: -1 } as const;

const stop = (e: SyntheticEvent) => e.stopPropagation();

function HeaderItem(props: { text: HeaderItemText; onHelp: () => void }) {
  const { value, caption } = props.text;
  const content = (
    <>
      <HeaderValue>{value}</HeaderValue> <HeaderCaption>{caption}</HeaderCaption>
    </>
  );
  if (!isPayPerUse(value)) return <HeaderCell>{content}</HeaderCell>;
  // a tap here opens the tariff sheet and must not also choose the offer underneath
  return (
    <HeaderButton
      aria-haspopup="dialog"
      onMouseDown={stop}
      onTouchStart={stop}
      onClick={(e) => {
        e.stopPropagation();
        props.onHelp();
      }}
    >
      {content}
      <HelpIcon aria-hidden />
    </HeaderButton>
  );
}

function PriceBand({ offer }: { offer: Offer }) {
  return (
    <Band>
      <ItemBgPainter />
      <MonthlyGroup role="group" aria-label="Prezzo mensile">
        <MonthlyInteger>{priceIntegerPart(offer.monthlyPrice)}</MonthlyInteger>
        <MonthlyColumn>
          <MonthlyDecimals>{priceDecimalsText(offer.monthlyPrice)}</MonthlyDecimals>
          <PerMonth>al mese</PerMonth>
        </MonthlyColumn>
      </MonthlyGroup>
      <ActivationGroup role="group" aria-label="Prezzo di attivazione">
        {offer.activationPrice === 0 ? <FreeActivation /> : <ActivationPrice price={offer.activationPrice} />}
      </ActivationGroup>
    </Band>
  );
}

function ActivationPrice({ price }: { price: number }) {
  return (
    <Row>
      <ActivationInteger>{priceIntegerPart(price)}</ActivationInteger>
      <ActivationColumn>
        <ActivationDecimals>{priceDecimalsText(price)}</ActivationDecimals>
        <SmallCaption>Attivazione</SmallCaption>
      </ActivationColumn>
    </Row>
  );
}

function FreeActivation() {
  return (
    <FreeBox>
      <FreeCaption>Attivazione</FreeCaption>
      <FreeMark>GRATUITA</FreeMark>
    </FreeBox>
  );
}
