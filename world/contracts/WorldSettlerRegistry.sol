// SPDX-License-Identifier: MIT
pragma solidity 0.8.39;

/// Deployer/registry of the local world, at the swap API's registry address: `ownerOf(feature)`
/// names the current Settler of a feature (2: taker-submitted) as the real registry's NFT does,
/// and reverts when there is none, which means that Settler is paused.
contract WorldSettlerRegistry {
    mapping(uint256 => address) private owners;

    function ownerOf(uint256 tokenId) external view returns (address owner) {
        owner = owners[tokenId];
        require(owner != address(0), "WorldSettlerRegistry: paused");
    }
}
