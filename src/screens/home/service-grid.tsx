import { useId } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import ApartmentIcon from '@mui/icons-material/Apartment';
import BoltIcon from '@mui/icons-material/Bolt';
import FlightIcon from '@mui/icons-material/Flight';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import ShareIcon from '@mui/icons-material/Share';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import StarsIcon from '@mui/icons-material/Stars';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import TvIcon from '@mui/icons-material/Tv';
import WifiIcon from '@mui/icons-material/Wifi';
import WorkIcon from '@mui/icons-material/Work';
import { ServiceColors, HomeColors } from '../../ui/app-theme';
import type { Page } from '../../ui/navigator';
import { routes } from '../routes';
import { ServiceCard } from './service-card';

interface Service {
  title: string;
  Icon: typeof PhoneAndroidIcon;
  color: string;
  /** The page the card opens; a card without one is a feature the user is not qualified for. */
  page?: () => Page;
}

/** The twelve cards, row by row. */
const SERVICES: readonly Service[] = [
  { title: 'Airtime', Icon: PhoneAndroidIcon, color: ServiceColors.airtime, page: () => routes.airtimeData({ initialTab: 0 }) },
  { title: 'Data', Icon: WifiIcon, color: ServiceColors.data, page: () => routes.airtimeData({ initialTab: 1 }) },
  { title: 'TV', Icon: TvIcon, color: ServiceColors.tv, page: routes.cableTv },
  { title: 'Bidding', Icon: TrendingUpIcon, color: ServiceColors.bidding, page: routes.bidding },
  { title: 'Electricity', Icon: BoltIcon, color: ServiceColors.electricity, page: routes.electricity },
  { title: 'Stallio', Icon: ShoppingCartIcon, color: ServiceColors.stallio, page: routes.stallio },
  { title: 'Social', Icon: ShareIcon, color: ServiceColors.social, page: routes.socialTasks },
  { title: 'Real Estate', Icon: ApartmentIcon, color: ServiceColors.realEstate, page: routes.realEstate },
  { title: 'Tokens', Icon: StarsIcon, color: ServiceColors.tokens, page: routes.tokens },
  { title: 'Flight', Icon: FlightIcon, color: ServiceColors.flight },
  { title: 'Projects', Icon: WorkIcon, color: ServiceColors.projects },
  { title: 'Logistics', Icon: LocalShippingIcon, color: ServiceColors.logistics },
];

export interface ServiceGridProps {
  onOpen: (page: Page) => void;
  onComingSoon: (label: string) => void;
}

/** The "Services" heading and its grid of three columns. */
export function ServiceGrid({ onOpen, onComingSoon }: ServiceGridProps) {
  const headingId = useId();
  return (
    <Box component="section" aria-labelledby={headingId}>
      <Typography id={headingId} variant="text18Bold" component="h2" sx={{ mt: 3, mb: 1.5, color: HomeColors.text }}>
        Services
      </Typography>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 1.5 }}>
        {SERVICES.map(({ title, Icon, color, page }) => (
          <ServiceCard
            key={title}
            title={title}
            icon={<Icon fontSize="icon26" />}
            color={color}
            onTap={() => (page ? onOpen(page()) : onComingSoon(title))}
          />
        ))}
      </Box>
    </Box>
  );
}
