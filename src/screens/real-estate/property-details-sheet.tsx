import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import BathtubIcon from '@mui/icons-material/Bathtub';
import BedIcon from '@mui/icons-material/Bed';
import BusinessIcon from '@mui/icons-material/Business';
import EmailIcon from '@mui/icons-material/Email';
import PhoneIcon from '@mui/icons-material/Phone';
import SquareFootIcon from '@mui/icons-material/SquareFoot';
import type { ReactNode } from 'react';
import type { Property } from '../../services/real-estate-service';
import { ListingColors, tokens } from '../../ui/app-theme';
import { PropertyPictures } from './property-pictures';
import { BookVisitButton, LocationRow, PriceChip, SpecItem } from './property-card';
import { plainText } from '../../util/plain-text';
import { areaText, has, textList, textOr } from './real-estate-rules';
import { isJsonMap } from '../../util/json';

export function DragHandle() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 1.5, flex: 'none' }} aria-hidden>
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: tokens.surface.greyDark }} />
    </Box>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" sx={{ mt: 2.5 }}>
      <Typography variant="text16Bold" component="h3" sx={{ color: tokens.text.heading, mb: 1 }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

export interface PropertyDetailsProps {
  property: Property;
  onClose: () => void;
  /** Absent for a property without an id. */
  onBook?: () => void;
  /** Why the listing cannot be booked (an example listing); "Book Visit" is then disabled with this under it. */
  bookingBlocked?: string;
}

/** Everything a listing says, with its pictures, over 95 % of the screen. */
export function PropertyDetails({ property, onClose, onBook, bookingBlocked }: PropertyDetailsProps) {
  const title = textOr(property.title, 'Property');
  const area = areaText(property);
  const features = textList(property.features);
  const contact = isJsonMap(property.contact) ? property.contact : null;
  return (
    <Box sx={{ height: '95dvh', display: 'flex', flexDirection: 'column', bgcolor: tokens.surface.white }}>
      <DragHandle />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <PropertyPictures
          property={property}
          height={250}
          badge={(count) => `${count} photos`}
          hint="Swipe to view more"
        />
        <Box sx={{ p: 2 }}>
          <Box sx={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between', gap: 1, mb: 1 }}>
            <Typography variant="text20Bold" component="h2" sx={{ color: tokens.text.heading, overflowWrap: 'anywhere' }}>
              {title}
            </Typography>
            <PriceChip property={property} />
          </Box>
          <LocationRow property={property} />
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2, mt: 2 }}>
            {has(property, 'bedrooms') && (
              <SpecItem icon={<BedIcon fontSize="icon18" />} text={`${plainText(property.bedrooms)} Bedrooms`} />
            )}
            {has(property, 'bathrooms') && (
              <SpecItem icon={<BathtubIcon fontSize="icon18" />} text={`${plainText(property.bathrooms)} Bathrooms`} />
            )}
          </Box>
          {area !== null && (
            <Box sx={{ mt: 1 }}>
              <SpecItem icon={<SquareFootIcon fontSize="icon18" />} text={area} />
            </Box>
          )}
          {has(property, 'description') && (
            <Section title="Description">
              <Typography variant="text14" sx={{ color: tokens.text.secondary, lineHeight: 1.6, whiteSpace: 'pre-line' }}>
                {plainText(property.description)}
              </Typography>
            </Section>
          )}
          {features.length > 0 && (
            <Section title="Features">
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
                {features.map((feature, index) => (
                  <Chip key={index} label={feature} size="small" variant="outlined" />
                ))}
              </Box>
            </Section>
          )}
          {contact && (
            <Section title="Contact Information">
              <Box sx={{ border: `1px solid ${ListingColors.outline}`, borderRadius: '12px', p: 1.5, display: 'flex', gap: 1.5 }}>
                <BusinessIcon sx={{ color: tokens.brand.orange }} />
                <Box sx={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
                  <Typography variant="text16Semibold" sx={{ color: tokens.text.heading }}>{textOr(contact.name, 'Halvane Properties')}</Typography>
                  {has(contact, 'phone') && (
                    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: tokens.text.secondary, typography: 'text14' }}>
                      <PhoneIcon fontSize="icon16" />
                      <span>{plainText(contact.phone)}</span>
                    </Box>
                  )}
                  {has(contact, 'email') && (
                    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: tokens.text.secondary, typography: 'text14', overflowWrap: 'anywhere' }}>
                      <EmailIcon fontSize="icon16" />
                      <span>{plainText(contact.email)}</span>
                    </Box>
                  )}
                </Box>
              </Box>
            </Section>
          )}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5, p: 2, borderTop: `1px solid ${ListingColors.outline}`, flex: 'none', alignItems: 'flex-start' }}>
        <Button variant="outlined" onClick={onClose} sx={{ flex: 1, minHeight: 48 }}>
          Close
        </Button>
        <BookVisitButton onBook={onBook} blocked={bookingBlocked} sx={{ flex: 2 }} />
      </Box>
    </Box>
  );
}
