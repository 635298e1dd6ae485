import HelpOutline from '@mui/icons-material/HelpOutlineOutlined';
import { Box, Button, ButtonBase, Card, CardActionArea, Divider } from '@mui/material';
import { Fragment, type SyntheticEvent, useState } from 'react';
import { HtmlText } from '@/commons/ui/html_text';
import type { Offer } from '@/features/offers_catalog/domain/entities/offer';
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

/** The card of one offer: allowances, prices, options, and the "Scegli" button. */
export function StackOfferItem({ offer, selected, onSelect }: StackOfferItemProps) {
  const [sheetOpen, setSheetOpen] = useState(false);
  const select = () => onSelect(offer);
  const headers = [dataHeader(offer), minutesHeader(offer), euHeader(offer)];
  return (
    <Card
      component="article"
      aria-label={offer.offerName}
      data-selected={selected}
      elevation={4}
      sx={{ mb: 2.5, borderRadius: 2, overflow: 'hidden' }}
    >
      <CardActionArea component="div" aria-label={offer.offerName} onClick={select}>
        <Box sx={{ display: 'flex', alignItems: 'stretch', justifyContent: 'space-around', py: 1 }}>
          {headers.map((header, i) => (
            <Fragment key={header.caption}>
              {i > 0 && <Divider orientation="vertical" flexItem />}
              <HeaderItem text={header} onHelp={() => setSheetOpen(true)} />
            </Fragment>
          ))}
        </Box>
        <Divider />
        <PriceBand offer={offer} />
        {offer.options !== '' && (
          <Box
            role="group"
            aria-label="Opzioni"
            sx={{
              width: '100%',
              px: 1.5,
              py: 1,
              '& p, & ul, & ol': { my: 0.5, px: 0 },
              '& ul, & ol': { listStylePosition: 'inside' },
            }}
          >
            <HtmlText html={offer.options} style={{ fontSize: 20, color: OfferColors.magenta, textAlign: 'center' }} />
          </Box>
        )}
      </CardActionArea>
      <Box sx={{ p: 1.5 }}>
        <Button variant="contained" fullWidth onClick={select}>
          Scegli
        </Button>
      </Box>
      <PayPerUseSheet open={sheetOpen} onClose={() => setSheetOpen(false)} />
    </Card>
  );
}

const stop = (e: SyntheticEvent) => e.stopPropagation();

function HeaderItem(props: { text: HeaderItemText; onHelp: () => void }) {
  const { value, caption } = props.text;
  const content = (
    <>
      <Box
        component="span"
        sx={{ fontSize: 18, fontWeight: 700, color: OfferColors.darkGreen, textAlign: 'center', lineHeight: 1.3 }}
      >
        {value}
      </Box>
      <Box
        component="span"
        sx={{ fontSize: 12, fontWeight: 600, color: OfferColors.green, textAlign: 'center', lineHeight: 1.3 }}
      >
        {caption}
      </Box>
    </>
  );
  const layout = { flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', px: 0.5, py: 0.5 } as const;
  if (!isPayPerUse(value)) return <Box sx={layout}>{content}</Box>;
  // a tap here opens the tariff sheet and must not also choose the offer underneath
  return (
    <ButtonBase
      aria-label={`${value} ${caption}`}
      aria-haspopup="dialog"
      sx={{ ...layout, borderRadius: 1 }}
      onMouseDown={stop}
      onTouchStart={stop}
      onClick={(e) => {
        e.stopPropagation();
        props.onHelp();
      }}
    >
      {content}
      <HelpOutline aria-hidden sx={{ fontSize: 18, color: OfferColors.green, mt: 0.25 }} />
    </ButtonBase>
  );
}

function PriceBand({ offer }: { offer: Offer }) {
  return (
    <Box
      sx={{
        position: 'relative',
        bgcolor: priceBandColor,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        px: 2,
        py: 1.5,
        color: OfferColors.darkGreen,
      }}
    >
      <ItemBgPainter />
      <Box
        role="group"
        aria-label="Prezzo mensile"
        sx={{ position: 'relative', display: 'flex', alignItems: 'center' }}
      >
        <Box component="span" sx={{ fontSize: 49, fontWeight: 800, lineHeight: 1 }}>
          {priceIntegerPart(offer.monthlyPrice)}
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', ml: 0.5 }}>
          <Box component="span" sx={{ fontSize: 22, fontWeight: 800, lineHeight: 1.1 }}>
            {priceDecimalsText(offer.monthlyPrice)}
          </Box>
          <Box component="span" sx={{ fontSize: 17, lineHeight: 1.1 }}>
            al mese
          </Box>
        </Box>
      </Box>
      <Box role="group" aria-label="Prezzo di attivazione" sx={{ position: 'relative' }}>
        {offer.activationPrice === 0 ? <FreeActivation /> : <ActivationPrice price={offer.activationPrice} />}
      </Box>
    </Box>
  );
}

function ActivationPrice({ price }: { price: number }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <Box component="span" sx={{ fontSize: 36, fontWeight: 800, lineHeight: 1 }}>
        {priceIntegerPart(price)}
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', ml: 0.75 }}>
        <Box component="span" sx={{ fontSize: 16, fontWeight: 800, lineHeight: 1.1 }}>
          {priceDecimalsText(price)}
        </Box>
        <Box component="span" sx={{ fontSize: 12, lineHeight: 1.1 }}>
          Attivazione
        </Box>
      </Box>
    </Box>
  );
}

function FreeActivation() {
  return (
    <Box
      sx={{
        border: `1.5px solid ${OfferColors.green}`,
        borderRadius: 2,
        px: 1.25,
        py: 0.5,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        bgcolor: '#FFFFFF',
      }}
    >
      <Box component="span" sx={{ fontSize: 12 }}>
        Attivazione
      </Box>
      <Box
        component="span"
        sx={{ fontSize: 14, fontWeight: 800, color: '#FFFFFF', bgcolor: OfferColors.magenta, px: 0.5, mt: 0.25 }}
      >
        GRATUITA
      </Box>
    </Box>
  );
}
