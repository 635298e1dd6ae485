import ArrowBack from '@mui/icons-material/ArrowBack';
import { AppBar, Box, IconButton, Toolbar } from '@mui/material';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { offerOf } from '@/commons/activation/activation';
import { useActivation } from '@/commons/activation/use_activation';
import { useCubitListener, useCubitState } from '@/commons/cubit/react';
import { useCubit } from '@/commons/registry/registry_context';
import { LoginPageArguments } from '@/commons/router/login_page_arguments';
import { useIsOnTop, useNavigator, useRoute } from '@/commons/router/navigator_view';
import { Routes } from '@/commons/router/route_names';
import { onRoutePrepare } from '@/commons/router/route_preparation';
import { ListStateView, type ListStatus } from '@/commons/ui/list_state_view';
import { TopBarTitle } from '@/commons/ui/page_title_text';
import { assertNever } from '@/commons/utils/assert_never';
import { OfferSelected } from '@/features/zuno_analytics/domain/entities/analytics_event';
import { ZunoAnalyticsCubitKey } from '@/features/zuno_analytics/zuno_analytics_registry';
import type { Offer } from '../../domain/entities/offer';
import { ChooseOfferCubitKey } from '../../offers_catalog_registry';
import {
  ChooseOfferError,
  ChooseOfferInitial,
  ChooseOfferLoaded,
  ChooseOfferLoading,
  type ChooseOfferState,
  OfferAuthorizationError,
} from '../state/choose_offer_state';
import { StackOfferItem } from '../widgets/stack_offer_item';

// the catalogue's request leaves at the tap on a category, not once the screen is drawn
onRoutePrepare(Routes.offers, (cubit) => cubit(ChooseOfferCubitKey).startEarly());

export interface ChooseOfferCubitPageProps {
  categoryId: number;
  /** The menu entry's title; may hold HTML markup. */
  title: string;
}

/** The offers of one sales category; choosing one opens the customer data screen. */
export function ChooseOfferCubitPage({ categoryId, title }: ChooseOfferCubitPageProps) {
  const cubit = useCubit(ChooseOfferCubitKey);
  const analytics = useCubit(ZunoAnalyticsCubitKey);
  const activation = useActivation();
  const navigator = useNavigator();
  const { active } = useRoute();
  const isOnTop = useIsOnTop();
  // opened without a preparation, the catalogue's request still leaves before the first drawing
  useState(() => cubit.startEarly());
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
    // A second tap before the next screen shows must not push it twice.
    if (!isOnTop()) return;
    cubit.selectOffer(offer);
    // the choice of an offer starts a new activation
    activation.reset();
    activation.update('offer', offerOf(offer));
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
          <Box sx={{ flex: 1, display: 'flex', minWidth: 0, mr: 5 }}>
            <TopBarTitle html={title} />
          </Box>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ px: 2, py: 2 }}>
        {content(state, categoryId, choose)}
      </Box>
    </Box>
  );
}

function statusOf(state: ChooseOfferState): ListStatus {
  if (state instanceof ChooseOfferInitial || state instanceof ChooseOfferLoading) return { kind: 'loading' };
  if (state instanceof ChooseOfferLoaded) return { kind: 'items' };
  if (state instanceof ChooseOfferError) return { kind: 'error', message: state.message };
  if (state instanceof OfferAuthorizationError) return { kind: 'empty', text: 'No items found' };
  return assertNever(state);
}

function content(state: ChooseOfferState, categoryId: number, choose: (offer: Offer) => void): ReactNode {
  return (
    <ListStateView status={statusOf(state)} loadingLabel="Caricamento delle offerte" minHeight="calc(100dvh - 88px)">
      {state instanceof ChooseOfferLoaded
        ? state
            .getOffers(categoryId)
            .map((offer) => (
              <StackOfferItem
                key={offerKey(offer)}
                offer={offer}
                selected={offer === state.selectedOffer}
                onSelect={choose}
              />
            ))
        : null}
    </ListStateView>
  );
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
