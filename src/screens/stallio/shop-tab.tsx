import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControl from '@mui/material/FormControl';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import InputLabel from '@mui/material/InputLabel';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ClearIcon from '@mui/icons-material/Clear';
import FileDownloadIcon from '@mui/icons-material/FileDownload';
import FileUploadIcon from '@mui/icons-material/FileUpload';
import SearchIcon from '@mui/icons-material/Search';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import StoreIcon from '@mui/icons-material/Store';
import { useId } from 'react';
import { tokens } from '../../ui/app-theme';
import { CATEGORIES, SORTS } from './product-values';
import { ProductCard } from './product-card';
import type { StallioScreenState } from './stallio-screen-state';

function Dropdown({
  label,
  value,
  options,
  onChange,
}: {
  label: string;
  value: string;
  options: ReadonlyArray<{ value: string; label: string }>;
  onChange: (value: string) => void;
}) {
  const id = useId();
  return (
    <FormControl size="small" sx={{ flex: 1, minWidth: 0 }}>
      <InputLabel id={id}>{label}</InputLabel>
      <Select
        labelId={id}
        label={label}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        MenuProps={{ slotProps: { paper: { sx: { maxHeight: 200 } } } }}
        sx={{ bgcolor: tokens.surface.white, '& .MuiSelect-select': { overflow: 'hidden', textOverflow: 'ellipsis' } }}
      >
        {options.map((option) => (
          <MenuItem key={option.value} value={option.value} sx={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {option.label}
          </MenuItem>
        ))}
      </Select>
    </FormControl>
  );
}

function EmptyState({ filtered }: { filtered: boolean }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 1, px: 3, py: 6 }}>
      <StoreIcon fontSize="icon64" sx={{ color: tokens.text.secondary }} />
      <Typography component="h2" variant="text18Bold" sx={{ color: tokens.text.heading }}>
        {filtered ? 'No products found' : 'No products available'}
      </Typography>
      <Typography variant="text16" sx={{ color: tokens.text.secondary }}>
        {filtered ? 'Try adjusting your search or filters' : 'Be the first to list a product in the marketplace!'}
      </Typography>
    </Box>
  );
}

/** The shop: a fixed panel of tools above the scrolling banner and grid. */
export function ShopTab({ state }: { state: StallioScreenState }) {
  const products = state.filteredProducts;
  const filtered = state.searchText !== '' || state.selectedCategory !== 'all';
  const outlined = { flex: 1, minHeight: 44, bgcolor: tokens.surface.white } as const;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Box sx={{ flex: 'none', p: 2, pb: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5, bgcolor: tokens.surface.white }}>
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <Button variant="outlined" startIcon={<FileDownloadIcon />} onClick={() => state.notQualified('Import')} sx={outlined}>
            Import
          </Button>
          <Button variant="outlined" startIcon={<FileUploadIcon />} onClick={() => state.notQualified('Export')} sx={outlined}>
            Export
          </Button>
        </Box>
        <TextField
          size="small"
          fullWidth
          placeholder="Search products..."
          // The field has its own clear button; the browser's would be a second one.
          sx={{ '& input::-webkit-search-cancel-button': { WebkitAppearance: 'none', display: 'none' } }}
          value={state.searchInput}
          onChange={(event) => state.setSearch(event.target.value)}
          slotProps={{
            htmlInput: { 'aria-label': 'Search products', type: 'search', enterKeyHint: 'search' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
              endAdornment:
                state.searchText !== '' ? (
                  <InputAdornment position="end">
                    <IconButton aria-label="Clear search" edge="end" onClick={() => state.clearSearch()}>
                      <ClearIcon />
                    </IconButton>
                  </InputAdornment>
                ) : undefined,
            },
          }}
        />
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <Dropdown label="Category" value={state.selectedCategory} options={CATEGORIES} onChange={(v) => state.selectCategory(v)} />
          <Dropdown label="Sort By" value={state.selectedSort} options={SORTS} onChange={(v) => state.selectSort(v)} />
        </Box>
      </Box>

      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2 }}>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
            p: 2,
            mb: 2,
            borderRadius: 3,
            background: tokens.gradient.orange,
            color: tokens.text.onBrand,
          }}
        >
          <ShoppingCartIcon fontSize="icon36" />
          <Box>
            <Typography variant="text18Bold">Stallio Marketplace</Typography>
            <Typography variant="text13">Buy and sell products with escrow protection</Typography>
          </Box>
        </Box>
        {products.length === 0 ? (
          <EmptyState filtered={filtered} />
        ) : (
          <Box
            role="list"
            aria-label="Products"
            sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: '12px' }}
          >
            {products.map((product, index) => (
              <Box role="listitem" key={`${String(product.id)}-${index}`} sx={{ minWidth: 0 }}>
                <ProductCard product={product} busy={state.isPurchasing} onBuy={state.buyProduct} />
              </Box>
            ))}
          </Box>
        )}
      </Box>
    </Box>
  );
}
