// The shared presentation components of the storefront and the admin console.
export { SectionHeader, sectionInsets, type EdgeInsets, type SectionHeaderProps } from './section-header';
export { SweepCard, SweepClipper, useSweepOutline, type ClipSize, type SweepCardProps } from './sweep';
export { LumoImage, type LumoImageProps } from './lumo-image';
export { ProductCard, productBadges, productCellHeight, productPill, useProductCellHeight, type ProductCardProps } from './product-card';
export { ProductGrid, type ProductGridProps } from './product-grid';
export { PriceText, type PriceTextProps } from './price-text';
export { Pager, type PagerHandle, type PagerProps } from './pager';
export { CartButton } from './cart-button';
