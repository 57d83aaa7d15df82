import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import HouseIcon from '@mui/icons-material/House';
import SearchIcon from '@mui/icons-material/Search';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import type { Property } from '../../services/real-estate-service';
import { tokens } from '../../ui/app-theme';
import { showBottomSheet } from '../../ui/dialogs';
import { ScreenFrame } from '../../ui/screen-frame';
import { useScreenState } from '../../ui/screen-state';
import { ExampleDataNotice } from '../../widgets/example-data-notice';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { BookingSheet } from './booking-sheet';
import { PropertyCard } from './property-card';
import { PropertyDetails } from './property-details-sheet';
import { LOCATIONS, PROPERTY_TYPES } from './real-estate-rules';
import { EXAMPLE_LISTINGS_NOTICE, EXAMPLE_LISTINGS_UNBOOKABLE, RealEstateScreenState } from './real-estate-screen-state';

const fullSheet = (height: string) => ({
  slotProps: { paper: { sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, maxHeight: 'none', height, overflow: 'hidden' } } },
});

function bookAppointment(state: RealEstateScreenState, property: Property): void {
  void showBottomSheet<void>((close) => <BookingSheet property={property} state={state} close={() => close()} />, {
    label: 'Book Property Visit',
    drawerProps: fullSheet('85dvh'),
  });
}

function viewPropertyDetails(state: RealEstateScreenState, property: Property): void {
  const bookable = state.canBook(property);
  const blocked = state.showingExamples ? EXAMPLE_LISTINGS_UNBOOKABLE : undefined;
  void showBottomSheet<'book'>(
    (close) => (
      <PropertyDetails
        property={property}
        onClose={() => close()}
        onBook={bookable ? () => close('book') : undefined}
        bookingBlocked={blocked}
      />
    ),
    { label: 'Property details', drawerProps: fullSheet('95dvh') },
  ).then((choice) => {
    if (choice === 'book' && state.mounted) bookAppointment(state, property);
  });
}

function FilterPanel({ state }: { state: RealEstateScreenState }) {
  return (
    <Box sx={{ bgcolor: tokens.surface.white, p: 2, display: 'flex', flexDirection: 'column', gap: 1.5, flex: 'none', boxShadow: 1 }}>
      <TextField
        fullWidth
        size="small"
        value={state.searchText}
        onChange={(event) => state.setSearch(event.target.value)}
        placeholder="Search properties..."
        slotProps={{
          htmlInput: { 'aria-label': 'Search properties', type: 'search' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon />
              </InputAdornment>
            ),
          },
        }}
      />
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <TextField
          select
          size="small"
          label="Category"
          value={state.selectedType}
          onChange={(event) => state.setType(event.target.value)}
          sx={{ flex: 1, minWidth: 0 }}
        >
          {PROPERTY_TYPES.map((type) => (
            <MenuItem key={type.value} value={type.value}>
              {type.label}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          select
          size="small"
          label="Location"
          value={state.selectedLocation}
          onChange={(event) => state.setLocation(event.target.value)}
          sx={{ flex: 1, minWidth: 0 }}
        >
          {LOCATIONS.map((location) => (
            <MenuItem key={location.value} value={location.value}>
              {location.label}
            </MenuItem>
          ))}
        </TextField>
      </Box>
    </Box>
  );
}

function Banner() {
  return (
    <Box sx={{ background: tokens.gradient.orange, color: tokens.text.onBrand, borderRadius: '12px', p: 2, mb: 2, display: 'flex', gap: 1.5, alignItems: 'center' }}>
      <HouseIcon fontSize="icon40" sx={{ flex: 'none' }} />
      <Box>
        <Typography variant="text18Bold" component="p">
          Real Estate Marketplace
        </Typography>
        <Typography variant="text13" sx={{ opacity: 0.95 }}>Find your dream property with verified listings and trusted support</Typography>
      </Box>
    </Box>
  );
}

export function RealEstateScreen() {
  const state = useScreenState(() => new RealEstateScreenState(), {});
  const properties = state.filteredProperties;
  return (
    <ScreenFrame title="Real Estate">
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
        <FilterPanel state={state} />
        <PullToRefresh onRefresh={() => state.refreshProperties()}>
          <Box sx={{ p: 2 }}>
            <Banner />
            {state.showingExamples && <ExampleDataNotice text={EXAMPLE_LISTINGS_NOTICE} />}
            {properties.length === 0 ? (
              <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', py: 6, gap: 1 }}>
                <SearchOffIcon fontSize="icon56" sx={{ color: tokens.text.secondary }} />
                <Typography variant="text18Semibold" sx={{ color: tokens.text.heading }}>No properties found</Typography>
                <Typography variant="text16" sx={{ color: tokens.text.secondary }}>Try adjusting your search or filters</Typography>
              </Box>
            ) : (
              properties.map((property, index) => (
                <PropertyCard
                  key={`${String(property.id ?? 'x')}-${index}`}
                  property={property}
                  onViewDetails={() => viewPropertyDetails(state, property)}
                  onBook={state.canBook(property) ? () => bookAppointment(state, property) : undefined}
                  bookingBlocked={state.showingExamples ? EXAMPLE_LISTINGS_UNBOOKABLE : undefined}
                />
              ))
            )}
          </Box>
        </PullToRefresh>
      </Box>
    </ScreenFrame>
  );
}
