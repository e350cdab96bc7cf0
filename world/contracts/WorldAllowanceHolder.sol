// SPDX-License-Identifier: MIT
pragma solidity 0.8.39;

interface ITokenLike {
    function transferFrom(address from, address to, uint256 value) external returns (bool);
}

/// AllowanceHolder of the local world, at the swap API's AllowanceHolder address, in its
/// interface: the taker approves it, and `exec(operator, token, amount, target, data)` lets
/// `operator` pull at most `amount` of `token` from the caller during one call of `target` with
/// `data` (the caller's address appended, as ERC-2771 does); the permit ends with the call.
contract WorldAllowanceHolder {
    /// operator => owner => token => amount it may still pull, during one exec only.
    mapping(address => mapping(address => mapping(address => uint256))) private permitted;

    function exec(address operator, address token, uint256 amount, address payable target, bytes calldata data)
        external
        payable
        returns (bytes memory result)
    {
        permitted[operator][msg.sender][token] = amount;
        bool ok;
        (ok, result) = target.call{value: msg.value}(abi.encodePacked(data, msg.sender));
        permitted[operator][msg.sender][token] = 0;
        if (!ok) {
            assembly {
                revert(add(result, 32), mload(result))
            }
        }
    }

    function transferFrom(address token, address owner, address recipient, uint256 amount) external returns (bool) {
        uint256 left = permitted[msg.sender][owner][token];
        require(left >= amount, "AllowanceHolder: not permitted");
        permitted[msg.sender][owner][token] = left - amount;
        require(ITokenLike(token).transferFrom(owner, recipient, amount), "AllowanceHolder: transferFrom failed");
        return true;
    }
}
