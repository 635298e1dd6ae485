import ArrowBack from '@mui/icons-material/ArrowBack';
import { AppBar, Box, CircularProgress, IconButton, Toolbar, Typography } from '@mui/material';
import { type ReactNode, useEffect, useRef } from 'react';
import { useCubitListener, useCubitState } from '@/commons/cubit/react';
import { dealerMessage } from '@/commons/error/dealer_message';
import { useCubit } from '@/commons/registry/registry_context';
import { LoginPageArguments } from '@/commons/router/login_page_arguments';
import { useNavigator, useRoute } from '@/commons/router/navigator_view';
import { Routes } from '@/commons/router/route_names';
import { HtmlText } from '@/commons/ui/html_text';
import { assertNever } from '@/commons/utils/assert_never';
import type { Offer } from '@/features/offers_catalog/domain/entities/offer';
import { ChooseOfferCubitKey } from '@/features/offers_catalog/offers_catalog_registry';
import { OfferSelected } from '@/features/zuno_analytics/domain/entities/analytics_event';
import { ZunoAnalyticsCubitKey } from '@/features/zuno_analytics/zuno_analytics_registry';
import {
  ChooseOfferError,
  ChooseOfferInitial,
  ChooseOfferLoaded,
  ChooseOfferLoading,
  type ChooseOfferState,
  OfferAuthorizationError,
} from '../state/choose_offer_state';
import { StackOfferItem } from '../widgets/stack_offer_item';

export interface ChooseOfferCubitPageProps {
  categoryId: number;
  /** The menu entry's title; may hold HTML markup. */
  title: string;
}

/** The offers of one sales category; choosing one opens the customer data screen. */
export function ChooseOfferCubitPage({ categoryId, title }: ChooseOfferCubitPageProps) {
  const cubit = useCubit(ChooseOfferCubitKey);
  const analytics = useCubit(ZunoAnalyticsCubitKey);
  const navigator = useNavigator();
  const { active } = useRoute();
  const state = useCubitState(cubit);

  // Once per creation of the screen: redraws, and screens pushed over this one, do not fetch again.
  const fetched = useRef(false);
  useEffect(() => {
    if (fetched.current) return;
    fetched.current = true;
    void cubit.getAllOffers();
  }, [cubit]);

  useCubitListener(cubit, (s) => {
    if (s instanceof OfferAuthorizationError && active) {
      navigator.replace(Routes.login, new LoginPageArguments(s));
    }
  });

  const choose = (offer: Offer) => {
    cubit.selectOffer(offer);
    analytics.logEvent(new OfferSelected(offer.offerName));
    navigator.push(Routes.insertData);
  };

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: '#FFFFFF' }}>
      <AppBar position="sticky" elevation={1} sx={{ bgcolor: '#FFFFFF', color: '#000000' }}>
        <Toolbar>
          <IconButton edge="start" aria-label="Indietro" onClick={() => navigator.pop()}>
            <ArrowBack sx={{ color: '#000000' }} />
          </IconButton>
          <Box
            component="h1"
            sx={{ flex: 1, display: 'flex', justifyContent: 'center', minWidth: 0, mr: 5, my: 0, fontSize: 'inherit' }}
          >
            <HtmlText html={title} style={{ color: '#000000', textAlign: 'start', fontSize: 16, fontWeight: 600 }} />
          </Box>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ px: 2, py: 2 }}>
        {content(state, categoryId, choose)}
      </Box>
    </Box>
  );
}

function content(state: ChooseOfferState, categoryId: number, choose: (offer: Offer) => void): ReactNode {
  if (state instanceof ChooseOfferInitial || state instanceof ChooseOfferLoading) {
    return (
      <Centered>
        <CircularProgress aria-label="Caricamento delle offerte" />
      </Centered>
    );
  }
  if (state instanceof ChooseOfferLoaded) {
    return state
      .getOffers(categoryId)
      .map((offer) => (
        <StackOfferItem
          key={offerKey(offer)}
          offer={offer}
          selected={offer === state.selectedOffer}
          onSelect={choose}
        />
      ));
  }
  if (state instanceof ChooseOfferError) {
    return (
      <Centered>
        <Typography sx={{ textAlign: 'center' }}>{dealerMessage(state.message)}</Typography>
      </Centered>
    );
  }
  if (state instanceof OfferAuthorizationError) {
    return (
      <Centered>
        <Typography sx={{ textAlign: 'center' }}>No items found</Typography>
      </Centered>
    );
  }
  return assertNever(state);
}

const keys = new WeakMap<Offer, number>();
let nextKey = 1;
/** Offers have no reliable identity of their own (ids may repeat or be 0), so each object gets one. */
function offerKey(offer: Offer): number {
  let key = keys.get(offer);
  if (key === undefined) {
    key = nextKey++;
    keys.set(offer, key);
  }
  return key;
}

function Centered(props: { children: ReactNode }) {
  return (
    <Box
      sx={{
        minHeight: 'calc(100dvh - 88px)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        px: 2,
      }}
    >
      {props.children}
    </Box>
  );
}
