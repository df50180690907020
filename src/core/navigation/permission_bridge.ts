/** The permission predicates the navigation and workspace rules read. */
export {
  canAccessAnySection,
  canAccessSection,
  canAccessUserSearch,
  canViewProviderQueries,
  isModuleDenied,
  isModuleLayerBypass,
  isModuleLayerLegacy,
  normalizeSectionKey,
  sectionListHas,
} from '../../features/business/business_permission_helpers';
